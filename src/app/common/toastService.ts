import type { ToastDuration, ToastPosition, ToastUi } from "~/platform/types.ts";

/** Short messages over the platform's toast; the outcome is not reported. */
export class ToastService {
  constructor(private readonly toast: ToastUi) {}

  openToast(message: string, duration: ToastDuration, position: ToastPosition): void {
    // A toast that cannot be shown is dropped: no caller may fail because of it.
    try {
      this.toast.show(message, duration, position);
    } catch {
      /* dropped */
    }
  }
}
