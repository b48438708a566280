import type { Ref } from "vue";
import { onBeforeRouteLeave } from "vue-router";

/** How far below the list's top the message that marks the place is looked for. */
const LOOK_AT_PX = 120;

/**
 * Where a held list was left, to bring it back there when shown again: its scroll offset, kept as
 * it goes (by the time the list is hidden its element has left the page and reads 0), and a message
 * in the view with how far down it stood, read as the screen is left. The runs out of view forget
 * their heights while the list is away, so the offset alone may bring back another part of it.
 */
export function useListPlace(scroller: Ref<HTMLElement | null>) {
  let offset = 0;
  let leftAt: { id: string; top: number } | undefined;

  onBeforeRouteLeave(() => {
    const list = scroller.value;
    if (!list) return;
    const box = list.getBoundingClientRect();
    const item = document
      .elementFromPoint(box.left + box.width / 2, box.top + LOOK_AT_PX)
      ?.closest<HTMLElement>("[data-message]");
    const id = item?.dataset.message;
    leftAt = item && id ? { id, top: item.getBoundingClientRect().top - box.top } : undefined;
  });

  return {
    /** On each scroll. */
    keep(): void {
      offset = scroller.value?.scrollTop ?? 0;
    },
    /** Once the list is drawn again. */
    restore(): void {
      const list = scroller.value;
      if (!list) return;
      list.scrollTop = offset;
      const item = leftAt && list.querySelector(`[data-message="${CSS.escape(leftAt.id)}"]`);
      if (leftAt && item)
        list.scrollTop += item.getBoundingClientRect().top - list.getBoundingClientRect().top - leftAt.top;
    },
  };
}
