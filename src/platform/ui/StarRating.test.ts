// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { type App, createApp, h, nextTick, reactive } from "vue";
import StarRating from "./StarRating.vue";

interface Props {
  value?: number;
  max?: number;
  min?: number;
  readonly?: boolean;
  index?: number;
  label?: string;
}

/**
 * Kept outside `mount` so that the clean-up can reach the app of whichever test ran last.
 */
let app: App | undefined;

afterEach(() => {
  // Unmounted while its elements are still in the page; only then is the body emptied for the next
  // test.
  app?.unmount();
  app = undefined;
  document.body.innerHTML = "";
});

function mount(initial: Props) {
  // A reactive copy: a test changes `props` after mounting and the star row is drawn again with
  // the new values.
  const props = reactive<Props>({ ...initial });
  const rates: [number, number][] = [];
  const root = document.createElement("div");
  document.body.append(root);
  app = createApp({
    // The props are spread inside the render function, so each of them is tracked there. `onRate`
    // collects every reported value together with the element's index.
    render: () => h(StarRating, { ...props, onRate: (v: number, i: number) => rates.push([v, i]) }),
  });
  app.mount(root);
  const slider = root.querySelector<HTMLElement>('[role="slider"]') as HTMLElement;
  // Stars are numbered from 1, so `star(5)` is the last of a default row.
  const star = (k: number) => root.querySelector<HTMLElement>(`[data-star="${k}"]`) as HTMLElement;
  const filled = () => root.querySelectorAll(".star-rating__star.star-glyph--on").length;
  // Waits for the next tick because Vue updates the page asynchronously; `filled` read earlier
  // would still count the old stars.
  const tap = async (k: number) => {
    star(k).dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await nextTick();
  };
  const press = async (key: string) => {
    slider.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    await nextTick();
  };
  return { props, rates, root, slider, filled, tap, press };
}

describe("StarRating", () => {
  it("draws five stars by default, filled up to the shown value, and tells screen readers the value", async () => {
    const s = mount({ value: 3 });
    expect(s.root.querySelectorAll(".star-rating__star")).toHaveLength(5);
    expect(s.filled()).toBe(3);
    expect(s.slider.getAttribute("aria-label")).toBe("Rating");
    expect(s.slider.getAttribute("aria-valuenow")).toBe("3");
    expect(s.slider.getAttribute("aria-valuemax")).toBe("5");
    expect(s.slider.getAttribute("aria-valuetext")).toBe("3 of 5 stars");
    s.props.value = 0;
    await nextTick();
    expect(s.filled()).toBe(0);
    expect(s.slider.getAttribute("aria-valuetext")).toBe("No stars of 5");
  });

  // The `value` prop stays 0 throughout, yet two stars end up filled: the component draws the
  // tapped value itself without waiting for its parent to pass it back. Tapping star 5 twice gives
  // two reports, unlike a key that changes nothing.
  it("reports every tap with its value and the element's index, the same star again too", async () => {
    const s = mount({ value: 0, index: 4 });
    await s.tap(5);
    await s.tap(5);
    await s.tap(2);
    expect(s.rates).toEqual([
      [5, 4],
      [5, 4],
      [2, 4],
    ]);
    expect(s.filled()).toBe(2);
    expect(s.slider.getAttribute("aria-valuenow")).toBe("2");
  });

  // With a minimum of 3, a tap on star 1 is reported as 3. No index is given here, so the report
  // carries 0.
  it("lifts a tap below the minimum to the minimum", async () => {
    const s = mount({ min: 3, label: "Your rating" });
    await s.tap(1);
    expect(s.rates).toEqual([[3, 0]]);
    expect(s.slider.getAttribute("aria-valuemin")).toBe("3");
    expect(s.slider.getAttribute("aria-label")).toBe("Your rating");
  });

  it("ignores taps and keys while read-only, and says so", async () => {
    const s = mount({ value: 4, readonly: true });
    await s.tap(1);
    await s.press("ArrowLeft");
    expect(s.rates).toEqual([]);
    expect(s.filled()).toBe(4);
    expect(s.slider.getAttribute("aria-readonly")).toBe("true");
  });

  // The columns are the title, the starting value, the maximum, the key, and the value expected
  // both in the report and on screen. Keys never go below one star: from 0, ArrowLeft gives 1, and
  // that counts as a change and is reported.
  it.each([
    ["ArrowRight from none", 0, 5, "ArrowRight", 1],
    ["ArrowUp", 2, 5, "ArrowUp", 3],
    ["ArrowLeft", 4, 5, "ArrowLeft", 3],
    ["ArrowDown", 4, 5, "ArrowDown", 3],
    ["Home", 4, 5, "Home", 1],
    ["End", 1, 7, "End", 7],
    ["ArrowLeft from none stays at one star", 0, 5, "ArrowLeft", 1],
  ])("keyboard: %s", async (_name, value, max, key, expected) => {
    // `max` is 7 in the End row, which shows that the key follows the row's own length and not the
    // default five.
    const s = mount({ value, max });
    await s.press(key);
    expect(s.rates).toEqual([[expected, 0]]);
    expect(s.filled()).toBe(expected);
  });

  // A key that leaves the value as it was must stay silent, so a parent listening for `rate` hears
  // only real changes from the keyboard.
  it.each([
    ["ArrowRight at the maximum", 5, "ArrowRight"],
    ["ArrowLeft at one star", 1, "ArrowLeft"],
    ["a key that is no step", 2, "Enter"],
  ])("keyboard: %s changes nothing and reports nothing", async (_name, value, key) => {
    const s = mount({ value });
    await s.press(key);
    expect(s.rates).toEqual([]);
    expect(s.filled()).toBe(value);
  });

  // The tap draws 4 while the prop still says 1; moving the prop to 2 then wins over the tapped
  // value.
  it("a value set from outside replaces the one drawn", async () => {
    const s = mount({ value: 1 });
    await s.tap(4);
    s.props.value = 2;
    await nextTick();
    expect(s.filled()).toBe(2);
  });
});
