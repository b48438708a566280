// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ref } from "vue";
import { useFocusTrap } from "./focusTrap.ts";

// A layer of three controls: what each key does depending on where the focus is.
let layer: HTMLElement;
/**
 * Reassigned by the test of a layer without controls; the trap sees the change because it asks
 * `items()` again on each Tab.
 */
let controls: HTMLButtonElement[];
let onEscape: ReturnType<typeof vi.fn<() => void>>;
let onKeydown: (ev: KeyboardEvent) => void;

beforeEach(() => {
  // The `tabindex="-1"` lets a script focus the layer itself, which the Shift+Tab case and the
  // empty layer depend on.
  document.body.innerHTML = '<div tabindex="-1"><button>a</button><button>b</button><button>c</button></div>';
  layer = document.querySelector("div") as HTMLElement;
  controls = [...layer.querySelectorAll("button")];
  onEscape = vi.fn<() => void>();
  onKeydown = useFocusTrap({ container: ref(layer), items: () => controls, onEscape });
});

/**
 * Hands the event straight to the handler without dispatching it, so any move of the focus is the
 * trap's own work. The event must be cancelable, or `defaultPrevented` would stay false even after
 * `preventDefault`.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const ev = new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true });
  vi.spyOn(ev, "stopPropagation");
  onKeydown(ev);
  return ev;
}

describe("a layer that keeps the keyboard", () => {
  // The columns are the title, where the focus starts, whether Shift is held, where it ends, and
  // whether the trap took the key over. In the rows left to the browser the focus stays put, since
  // no browser acts on this event.
  it.each([
    ["Tab on the last control wraps to the first", "c", false, "a", true],
    ["Shift+Tab on the first control wraps to the last", "a", true, "c", true],
    ["Shift+Tab on the layer itself goes to the last control", "layer", true, "c", true],
    ["Tab inside the controls is left to the browser", "a", false, "a", false],
    ["Shift+Tab inside the controls is left to the browser", "b", true, "b", false],
  ])("%s", (_case, from, shiftKey, to, handled) => {
    // The letter's place in "abc" is the button's index: "c" gives `controls[2]`.
    const start = from === "layer" ? layer : controls["abc".indexOf(from)];
    start.focus();
    const ev = press("Tab", shiftKey);
    expect(document.activeElement).toBe(controls["abc".indexOf(to)]);
    expect(ev.defaultPrevented).toBe(handled);
  });

  // The default must be prevented even with nothing to move to, or the browser would carry the
  // focus out of the layer.
  it("Tab goes nowhere in a layer without controls", () => {
    controls = [];
    layer.focus();
    const ev = press("Tab");
    expect(ev.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(layer);
  });

  // Stopping the event keeps one Escape from also closing a layer beneath this one.
  it("Escape asks the layer to close and goes no further", () => {
    const ev = press("Escape");
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(ev.stopPropagation).toHaveBeenCalled();
  });

  it("other keys pass untouched", () => {
    controls[1].focus();
    const ev = press("Enter");
    expect(onEscape).not.toHaveBeenCalled();
    expect(ev.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(controls[1]);
  });
});
