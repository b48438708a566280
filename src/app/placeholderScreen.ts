import { type Component, defineComponent, h } from "vue";

/** The empty page a state shows until its screen is built: only the state's name as its heading. */
export function placeholderScreen(state: string): Component {
  return defineComponent({
    name: `Placeholder-${state}`,
    setup() {
      return () => h("main", { class: "screen-placeholder", "data-state": state }, [h("h1", state)]);
    },
  });
}
