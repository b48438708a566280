import { nextTick, onBeforeUnmount, type Ref, type ShallowRef, shallowRef, watch } from "vue";

/** One block of a long list (a month), drawn a few dozen items per frame. */
export interface PacedBlock<T> {
  key: string;
  items: readonly T[];
  /**
   * What the items were taken from. While it stays the same, a block that lists more only adds at
   * its end, so what is drawn of it stays as it is without being compared.
   */
  source: object;
}

/** What is drawn of a block, in runs of a fixed size: a run keeps its array while its items stay. */
export type Runs<T> = readonly (readonly T[])[];

interface Drawn<T> {
  block: PacedBlock<T>;
  count: number;
  runs: Runs<T>;
}

const all = () => true;

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * The drawing state of a long list of blocks, kept apart from the page: which part of each block is
 * drawn, as runs that keep their arrays while unchanged, so a frame's work is what it adds, however
 * much is drawn already.
 */
export class PacedRuns<T> {
  private blocks: readonly PacedBlock<T>[] = [];
  private drawn = new Map<string, Drawn<T>>();

  constructor(private readonly runSize: number) {}

  /** Takes the blocks as they are now: what was drawn of a block stays drawn, up to its new length. */
  take(blocks: readonly PacedBlock<T>[]): void {
    const next = new Map<string, Drawn<T>>();
    for (const block of blocks) {
      const was = this.drawn.get(block.key);
      if (!was) continue;
      const count = Math.min(was.count, block.items.length);
      const runs =
        was.block.source === block.source && count === was.count ? was.runs : this.cut(block.items, count, was.runs);
      next.set(block.key, { block, count, runs });
    }
    this.blocks = blocks;
    this.drawn = next;
  }

  /**
   * Draws up to `budget` more items of the blocks `wanted`, block after block in page order, `first`
   * (a block's key) right after the page's first block. A block reached is drawn even when it holds
   * nothing. Returns whether anything was added.
   */
  advance(budget: number, first?: string, wanted: (key: string) => boolean = all): boolean {
    let left = budget;
    let changed = false;
    for (const block of this.order(first)) {
      if (!wanted(block.key)) continue;
      const was = this.drawn.get(block.key);
      const have = was?.count ?? 0;
      if (was && have >= block.items.length) continue;
      const count = Math.min(block.items.length, have + left);
      this.drawn.set(block.key, { block, count, runs: this.extend(block.items, have, count, was?.runs ?? []) });
      changed = true;
      left -= count - have;
      if (left <= 0) break;
    }
    return changed;
  }

  /** Whether the block has been reached. */
  has(key: string): boolean {
    return this.drawn.has(key);
  }

  /** Whether a block wanted has items still to draw. */
  hasWork(wanted: (key: string) => boolean = all): boolean {
    return this.blocks.some((b) => wanted(b.key) && (this.drawn.get(b.key)?.count ?? -1) < b.items.length);
  }

  get complete(): boolean {
    return !this.hasWork();
  }

  /** The drawn runs of each block reached so far. */
  snapshot(): ReadonlyMap<string, Runs<T>> {
    return new Map([...this.drawn].map(([key, d]) => [key, d.runs]));
  }

  private order(first: string | undefined): readonly PacedBlock<T>[] {
    const ahead = first === undefined ? undefined : this.blocks.find((b) => b.key === first);
    if (!ahead || ahead === this.blocks[0]) return this.blocks;
    return [this.blocks[0], ahead, ...this.blocks.filter((b, i) => i > 0 && b !== ahead)];
  }

  /** The runs of `items[0, count)`, each the old run's array where it holds the same items. */
  private cut(items: readonly T[], count: number, old: Runs<T>): Runs<T> {
    const runs: (readonly T[])[] = [];
    for (let at = 0, i = 0; at < count; at += this.runSize, i++) {
      const run = items.slice(at, Math.min(count, at + this.runSize));
      const before = old[i];
      runs.push(before && sameItems(before, run) ? before : run);
    }
    return runs;
  }

  /** The runs grown from `from` to `to` items: full runs stay, the last one and the new ones are cut. */
  private extend(items: readonly T[], from: number, to: number, runs: Runs<T>): Runs<T> {
    const full = Math.floor(from / this.runSize);
    const next = runs.slice(0, full);
    for (let at = full * this.runSize; at < to; at += this.runSize) {
      next.push(items.slice(at, Math.min(to, at + this.runSize)));
    }
    return next;
  }
}

/** Items drawn at once when a list first shows: about a screenful. */
const FIRST = 24;
/** Items added per animation frame: adjusted so that a drawing frame stays near FRAME_MS. */
const STEP = { start: 20, least: 4, most: 80 };
/** A drawing frame's time, its script, layout and paint together, well inside a long task's 50 ms. */
const FRAME_MS = 25;
/** A frame within one display refresh tells only that there was room: the step grows by this much. */
const MOST_GROWTH = 1.5;

export interface PacingOptions {
  /** A block to draw right after the first one (the one the page will move to). */
  first?: () => string | undefined;
  /** The blocks to draw now (all of them when absent); `resume` once it wants more. */
  wanted?: (key: string) => boolean;
  /** While true, nothing more is drawn (the page is moving to a block, which must stay where it is); `resume` after. */
  held?: () => boolean;
}

/**
 * Draws a long list of blocks a few dozen items per frame, so that the first screenful shows at
 * once and no frame waits on thousands of new items.
 */
export function usePacedRuns<T>(
  blocks: Ref<readonly PacedBlock<T>[]>,
  runSize: number,
  { first = () => undefined, wanted = all, held = () => false }: PacingOptions = {},
): { drawn: ShallowRef<ReadonlyMap<string, Runs<T>>>; complete: ShallowRef<boolean>; resume: () => void } {
  const pacer = new PacedRuns<T>(runSize);
  const drawn = shallowRef<ReadonlyMap<string, Runs<T>>>(new Map());
  const complete = shallowRef(false);
  let frame: number | undefined;
  let step = STEP.start;
  /** When the last frame that drew began: the next frame's start tells how long that one took. */
  let drewAt: number | undefined;

  const publish = () => {
    drawn.value = pacer.snapshot();
    complete.value = pacer.complete;
  };

  function schedule(): void {
    if (frame !== undefined || held() || !pacer.hasWork(wanted)) return;
    frame = requestAnimationFrame(async (at) => {
      if (drewAt !== undefined) {
        const growth = Math.min(MOST_GROWTH, FRAME_MS / Math.max(at - drewAt, 1));
        step = Math.round(Math.min(STEP.most, Math.max(STEP.least, step * growth)));
      }
      drewAt = undefined;
      if (!held() && pacer.advance(step, first(), wanted)) {
        publish();
        drewAt = at;
      }
      await nextTick();
      frame = undefined;
      schedule();
    });
  }

  watch(
    blocks,
    (now) => {
      pacer.take(now);
      if (now[0] && !pacer.has(now[0].key)) pacer.advance(FIRST);
      publish();
      schedule();
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  });
  return { drawn, complete, resume: schedule };
}
