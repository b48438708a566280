export type BusHandler = (arg?: unknown) => void;

/** The tab strip's own event bus: handlers by name, called in the order they were added. */
export class SimplePubSub {
  private readonly handlers = new Map<string, BusHandler[]>();

  /** Adds the handler to each of the names, given separated by blanks. */
  on(names: string, handler: BusHandler): this {
    for (const name of names.split(" ").filter((n) => n !== "")) {
      const list = this.handlers.get(name);
      if (list) list.push(handler);
      else this.handlers.set(name, [handler]);
    }
    return this;
  }

  trigger(name: string, arg?: unknown): this {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(arg);
    return this;
  }
}
