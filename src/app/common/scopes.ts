/**
 * Screen contexts by screen name, so other screens and the sync reach a screen's operations.
 * A later registration replaces an entry; entries are never removed, so one may hold a screen
 * that has been left.
 */
export class Scopes {
  private readonly contexts = new Map<string, unknown>();

  store(name: string, context: unknown): void {
    this.contexts.set(name, context);
  }

  get<T = unknown>(name: string): T | undefined {
    return this.contexts.get(name) as T | undefined;
  }
}
