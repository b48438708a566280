/**
 * A sheet that a screen builds once and then shows and hides. The view (`BottomSheet.vue`) slides it up
 * from the bottom while `isShown` holds; a removed sheet cannot be shown again.
 */
export class ModalSheet {
  isShown = false;
  isRemoved = false;

  show(): void {
    if (!this.isRemoved) this.isShown = true;
  }

  hide(): void {
    this.isShown = false;
  }

  remove(): void {
    this.isShown = false;
    this.isRemoved = true;
  }
}
