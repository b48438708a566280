// While any sheet is shown the page body carries "modal-open" (the page behind does not scroll).
let shown = 0;

export function sheetOpened(): void {
  shown++;
  document.body.classList.add("modal-open");
}

export function sheetClosed(): void {
  shown = Math.max(0, shown - 1);
  if (shown === 0) document.body.classList.remove("modal-open");
}
