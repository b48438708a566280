import type { Clock, Timers } from "~/platform/types.ts";

interface Pending {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** A clock and timers that move only when the test says so. */
export class FakeTime implements Clock, Timers {
  private current: number;
  private nextId = 1;
  private pending: Pending[] = [];

  constructor(start: number | Date = new Date(2027, 0, 1, 10, 0, 0)) {
    this.current = typeof start === "number" ? start : start.getTime();
  }

  now(): number {
    return this.current;
  }

  set(to: number | Date): void {
    this.current = typeof to === "number" ? to : to.getTime();
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.pending.push({ id, at: this.current + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(id: number): void {
    this.pending = this.pending.filter((p) => p.id !== id);
  }

  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.pending.push({ id, at: this.current + ms, fn, every: Math.max(1, ms) });
    return id;
  }

  clearInterval(id: number): void {
    this.clearTimeout(id);
  }

  /** Number of timers still waiting. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Moves time forward, running each due timer in time order. */
  advance(ms: number): void {
    const end = this.current + ms;
    while (this.runNextDue(end));
    this.current = end;
  }

  /** Like advance, letting promise callbacks run between timers. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.current + ms;
    do await flushPromises();
    while (this.runNextDue(end));
    this.current = end;
    await flushPromises();
  }

  /** Runs the earliest timer due by `end` at its own time; false when none is due. */
  private runNextDue(end: number): boolean {
    const due = this.pending.filter((p) => p.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
    if (!due) return false;
    this.current = due.at;
    if (due.every) due.at += due.every;
    else this.pending = this.pending.filter((p) => p !== due);
    due.fn();
    return true;
  }
}

export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}
