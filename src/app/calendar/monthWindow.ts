import { type Directive, onBeforeUnmount, type Ref } from "vue";
import type { CalendarItem } from "~/app/common/globalStore.ts";
import { usePacedRuns } from "~/app/directives/pacedRuns.ts";
import type { CalendarMonth } from "./CalendarController.ts";

/** Entries per run: a run is drawn on its own. */
const RUN = 20;
/** About an entry's height with its gap, for the part of a month not drawn yet. */
const ENTRY_PX = 96;

/** The nearest ancestor that scrolls its content. */
function scrollAreaOf(el: Element): HTMLElement | null {
  let area = el.parentElement;
  while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
  return area;
}

/**
 * The calendar page's drawing. Every month's block is on the page at once, so that the move to the
 * current month finds it; a month's entries are drawn in runs over frames, the current month's and
 * those of the months in or near the view (the first screenful at once), and what is not drawn keeps
 * about its height. While the page moves to a month nothing is drawn: a month drawn above it would
 * move it away. Once still, the browser keeps what is in view in place as the months above fill in.
 */
export function useMonthWindow(blocks: Ref<readonly CalendarMonth[]>, current: () => string) {
  /** The months whose block is within a screen of the view. */
  const near = new Set<string>();
  let moving = false;
  let observer: IntersectionObserver | undefined;

  const { drawn, resume } = usePacedRuns<CalendarItem>(blocks, RUN, {
    first: current,
    wanted: (key) => key === current() || near.has(key),
    held: () => moving,
  });

  /** Each month's block with what is drawn of it, and the height kept for the rest. */
  const months = () =>
    blocks.value.map((month) => {
      const runs = drawn.value.get(month.key) ?? [];
      const shown = runs.reduce((n, run) => n + run.length, 0);
      return { month, runs, pendingPx: (month.items.length - shown) * ENTRY_PX };
    });

  function watchNearness(block: Element): IntersectionObserver {
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (e.isIntersecting) near.add(e.target.id);
          else near.delete(e.target.id);
        }
        resume();
      },
      { root: scrollAreaOf(block), rootMargin: "100% 0px" },
    );
    return observer;
  }

  /** On a month's block: tells whether it is near the view. */
  const vMonth: Directive<Element> = {
    mounted: (el) => watchNearness(el).observe(el),
    beforeUnmount: (el) => observer?.unobserve(el),
  };
  onBeforeUnmount(() => observer?.disconnect());

  /** Moves the page, animated unless the parent asks for less motion, to the month block. */
  function scrollToBlock(block: Element): void {
    const area = scrollAreaOf(block);
    const still = window.matchMedia("(prefers-reduced-motion: reduce)").matches;
    moving = area !== null && !still && distance(area, block) >= 1;
    if (moving) {
      document.addEventListener(
        "scrollend",
        () => {
          moving = false;
          resume();
        },
        { capture: true, once: true },
      );
    }
    block.scrollIntoView({ behavior: still ? "auto" : "smooth", block: "start" });
  }

  return { months, vMonth, scrollToBlock };
}

/** How far the area moves to bring the block to its top (a page already there ends no scroll). */
function distance(area: HTMLElement, block: Element): number {
  const to = area.scrollTop + block.getBoundingClientRect().top - area.getBoundingClientRect().top;
  const reachable = Math.min(Math.max(to, 0), area.scrollHeight - area.clientHeight);
  return Math.abs(reachable - area.scrollTop);
}
