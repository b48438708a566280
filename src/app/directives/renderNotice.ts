import { type Directive, nextTick } from "vue";
import { TABS_DRAWN_NOTICE } from "./tabSlideBox.ts";

/** The DOM event that carries a render notice up through the enclosing elements to the document. */
export const RENDER_NOTICE_EVENT = "kv-render-notice";

export interface RenderNotice {
  name: string;
}

export interface FinishRenderValue {
  /** True on the last element of the repetition. */
  last: boolean;
  /** The notice to announce once it is drawn. */
  notice?: string;
}

function announce(el: Element, name: string): void {
  el.dispatchEvent(new CustomEvent<RenderNotice>(RENDER_NOTICE_EVENT, { bubbles: true, detail: { name } }));
}

/**
 * On the repeated element of a list (`v-on-finish-render="{ last: i === list.length - 1, notice: 'x' }"`):
 * when the last element is drawn, announces on the next tick its notice and then "ngRepeatFinished",
 * which a tab strip around it acts on. A list drawn anew (new keys) announces again.
 */
export const onFinishRender: Directive<Element, FinishRenderValue> = {
  mounted(el, binding) {
    const { last, notice } = binding.value;
    if (!last) return;
    void nextTick().then(() => {
      if (notice) announce(el, notice);
      announce(el, TABS_DRAWN_NOTICE);
    });
  },
};

/** Calls `handler` whenever the notice `name` reaches `target`; returns the unsubscribe. */
export function listenForRenderNotice(target: EventTarget, name: string, handler: () => void): () => void {
  const listener = (event: Event) => {
    if ((event as CustomEvent<RenderNotice>).detail?.name === name) handler();
  };
  target.addEventListener(RENDER_NOTICE_EVENT, listener);
  return () => target.removeEventListener(RENDER_NOTICE_EVENT, listener);
}
