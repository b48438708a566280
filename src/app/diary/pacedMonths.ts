import { computed, nextTick, onBeforeUnmount, type Ref, reactive, watch } from "vue";
import type { DiaryItemModel } from "~/app/common/models/DiaryItemModel.ts";
import type { MonthBlock } from "./listPages.ts";

/** Messages drawn at once when a list first shows. */
const FIRST = 24;
/** Messages added per animation frame: adjusted so that a frame's own work stays near TARGET_MS. */
const STEP = { start: 20, least: 4, most: 80 };
const TARGET_MS = 10;

/**
 * Draws a long list a few dozen messages per frame, months in order, so that the first month shows
 * at once and no frame waits on thousands of new messages. A month keeps what it has drawn; when its
 * drawn part is unchanged it is handed the same array, so that it is not drawn again.
 */
export function usePacedMonths(blocks: Ref<MonthBlock[]>) {
  const drawn = reactive(new Map<string, number>());
  const slices = new Map<string, DiaryItemModel[]>();
  let frame: number | undefined;
  let step = STEP.start;

  const complete = computed(() => blocks.value.every((b) => (drawn.get(b.key) ?? -1) >= b.items.length));

  function advance(budget: number): void {
    let left = budget;
    for (const block of blocks.value) {
      const have = drawn.get(block.key) ?? -1;
      if (have >= block.items.length) continue;
      const from = Math.max(have, 0);
      const add = Math.min(left, block.items.length - from);
      drawn.set(block.key, from + add);
      left -= add;
      if (left <= 0) break;
    }
  }

  function schedule(): void {
    if (frame !== undefined || complete.value) return;
    frame = requestAnimationFrame(async () => {
      const started = performance.now();
      advance(step);
      await nextTick();
      frame = undefined;
      const spent = performance.now() - started;
      step = Math.round(Math.min(STEP.most, Math.max(STEP.least, (step * TARGET_MS) / Math.max(spent, 1))));
      schedule();
    });
  }

  watch(
    blocks,
    (now) => {
      const first = now[0];
      if (first && !drawn.has(first.key)) advance(FIRST);
      schedule();
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  });

  /** The part of a month to draw now, or nothing while its turn has not come. */
  function shown(block: MonthBlock): DiaryItemModel[] | undefined {
    const n = drawn.get(block.key);
    if (n === undefined) return undefined;
    const next = block.items.length > n ? block.items.slice(0, n) : block.items;
    const previous = slices.get(block.key);
    if (previous && previous.length === next.length && previous.every((item, i) => item === next[i])) return previous;
    slices.set(block.key, next);
    return next;
  }

  return { shown, complete };
}
