import { type Directive, onBeforeUnmount, type Ref, type ShallowRef, shallowRef } from "vue";

/** How far beyond the view, each side, a run stays drawn: in heights of the view. */
const KEPT = "300%";

export interface DistantRuns<T> {
  /** The runs far from the view, each with the height it stood at when last drawn. */
  heights: ShallowRef<ReadonlyMap<readonly T[], number>>;
  /** On the element of a run, drawn or standing empty in for it: the run. */
  vRun: Directive<HTMLElement, readonly T[]>;
}

/**
 * Keeps a long list's page small however far the parent scrolls: a run of items far from the view
 * is emptied and its element kept at the height it had, so nothing around it moves; it is drawn
 * again as it comes near. A page of thousands of items would take long to take down when the
 * screen is left, and to put back.
 */
export function useDistantRuns<T>(scroller: Ref<HTMLElement | null>): DistantRuns<T> {
  const heights = shallowRef<ReadonlyMap<readonly T[], number>>(new Map());
  const runs = new WeakMap<Element, readonly T[]>();
  let observer: IntersectionObserver | undefined;

  function onChange(entries: IntersectionObserverEntry[]): void {
    let next: Map<readonly T[], number> | undefined;
    for (const e of entries) {
      const run = runs.get(e.target);
      // A list taken off the page (held in the screen cache) tells nothing of where its runs stand.
      if (!run || !e.rootBounds || !e.target.isConnected) continue;
      if (e.isIntersecting !== (next ?? heights.value).has(run)) continue;
      next ??= new Map(heights.value);
      if (e.isIntersecting) next.delete(run);
      else next.set(run, e.boundingClientRect.height);
    }
    if (next) heights.value = next;
  }

  const vRun: Directive<HTMLElement, readonly T[]> = {
    mounted(el, { value }) {
      runs.set(el, value);
      observer ??= new IntersectionObserver(onChange, { root: scroller.value, rootMargin: `${KEPT} 0px` });
      observer.observe(el);
    },
    updated(el, { value, oldValue }) {
      runs.set(el, value);
      // A run that grew is another run to the heights kept: observed anew, it is told where it stands.
      if (value !== oldValue && observer) {
        observer.unobserve(el);
        observer.observe(el);
      }
    },
    beforeUnmount(el) {
      observer?.unobserve(el);
    },
  };
  onBeforeUnmount(() => observer?.disconnect());
  return { heights, vRun };
}
