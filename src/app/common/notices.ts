export type NoticeHandler = (...args: unknown[]) => void;

/**
 * The app-wide notice channel ("loading:show", the database's insert notices, "favClick" …).
 * Handlers run synchronously, in registration order.
 */
export class Notices {
  private readonly handlers = new Map<string, Set<NoticeHandler>>();

  on(name: string, handler: NoticeHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  emit(name: string, ...args: unknown[]): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) h(...args);
  }
}
