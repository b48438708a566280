import { type Component, defineComponent, h } from "vue";

/**
 * The empty page a state shows until its screen is built: only the state's name as its heading.
 * `onBuilt` is the part of the screen's own set-up that other screens already rely on.
 */
export function placeholderScreen(state: string, onBuilt?: () => void): Component {
  return defineComponent({
    name: `Placeholder-${state}`,
    setup() {
      onBuilt?.();
      return () => h("main", { class: "screen-placeholder", "data-state": state }, [h("h1", state)]);
    },
  });
}
