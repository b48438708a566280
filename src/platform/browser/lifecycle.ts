import type { Lifecycle } from "~/platform/types.ts";

type Handler = () => void;

/** A notice that, once given, is given again to every handler added later. */
class StickyNotice {
  private fired = false;
  private readonly handlers = new Set<Handler>();

  add(handler: Handler): () => void {
    if (this.fired) {
      queueMicrotask(handler);
      return () => {};
    }
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    for (const h of [...this.handlers]) h();
    this.handlers.clear();
  }
}

class Listeners {
  private readonly handlers = new Set<Handler>();
  add(handler: Handler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  fire(): void {
    for (const h of [...this.handlers]) h();
  }
}

/**
 * The page's load stands for the device's ready notices (device ready, then platform ready);
 * hiding and showing the page stand for pause and resume.
 */
export function browserLifecycle(win: Window = window): Lifecycle {
  const deviceReady = new StickyNotice();
  const platformReady = new StickyNotice();
  const pause = new Listeners();
  const resume = new Listeners();

  const ready = () => {
    deviceReady.fire();
    platformReady.fire();
  };
  // Handlers are installed during the start-up that runs right after the page's script,
  // so the notices come a task later even when the page has already loaded.
  if (win.document.readyState === "complete") win.setTimeout(ready, 0);
  else win.addEventListener("load", () => win.setTimeout(ready, 0), { once: true });

  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "hidden") pause.fire();
    else resume.fire();
  });

  return {
    onDeviceReady: (h) => deviceReady.add(h),
    onPlatformReady: (h) => platformReady.add(h),
    onPause: (h) => pause.add(h),
    onResume: (h) => resume.add(h),
  };
}
