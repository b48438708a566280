import type { PopupHandle, PopupOptions } from "./types.ts";

/** A popup's life: open until closed once, with its outcome as a promise. */
export class PopupCore implements PopupHandle {
  isOpen = true;
  readonly result: Promise<string>;
  private settle!: (value: string) => void;
  private readonly outsideHandlers = new Set<() => void>();

  constructor(
    readonly options: PopupOptions,
    private readonly onClosed: (popup: PopupCore) => void,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  close(value = ""): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.outsideHandlers.clear();
    this.onClosed(this);
    this.settle(value);
  }

  onOutsideTap(handler: () => void): () => void {
    if (!this.isOpen) return () => {};
    this.outsideHandlers.add(handler);
    return () => this.outsideHandlers.delete(handler);
  }

  /** Called by whoever sees a tap that landed outside the popup's box. */
  tapOutside(): void {
    for (const h of [...this.outsideHandlers]) h();
  }
}
