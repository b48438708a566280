// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { browserPopups } from "~/platform/browser/ui.ts";
import { FakeTime, flushPromises } from "~/platform/testing/fakeTime.ts";
import type { PopupUi } from "~/platform/types.ts";
import { ClosePopupService } from "./closePopupService.ts";

// The real browser popups: a document listener reports taps outside any "[data-popup-box]".
let popups: PopupUi;
let time: FakeTime;
let service: ClosePopupService;
let box: HTMLElement;

const tap = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
const openPopup = () => popups.open({ title: "Notice", severity: "warning" });

beforeEach(() => {
  document.body.innerHTML = '<div data-popup-box><p id="inside">text</p></div><main id="outside"></main>';
  box = document.getElementById("inside") as HTMLElement;
  popups = browserPopups();
  time = new FakeTime();
  service = new ClosePopupService(popups, time);
});

describe("ClosePopupService", () => {
  it("closes on an outside tap only, and forgets the popup once closed", async () => {
    const popup = openPopup();
    service.register(popup);
    time.advance(0);

    tap(box);
    expect(popup.isOpen).toBe(true);
    tap(document.getElementById("outside") as HTMLElement);
    expect(popup.isOpen).toBe(false);
    await flushPromises();

    const next = openPopup();
    tap(document.body);
    expect(next.isOpen).toBe(true);
    expect(service.closeActivePopup()).toBeUndefined();
  });

  it("arms one turn later, not before", () => {
    const popup = openPopup();
    service.register(popup);
    tap(document.body);
    expect(popup.isOpen).toBe(true);
    expect(service.closeActivePopup()).toBeUndefined();
    time.advance(0);
    tap(document.body);
    expect(popup.isOpen).toBe(false);
  });

  it.each([
    [
      "a popup already closed",
      () => {
        const p = openPopup();
        p.close();
        return p;
      },
    ],
    ["no popup", () => undefined],
  ])("registering %s while none is open arms nothing", (_label, make) => {
    service.register(make());
    time.advance(0);
    expect(service.closeActivePopup()).toBeUndefined();
  });

  it("closeActivePopup returns the popup and closes it on the next turn", () => {
    const popup = openPopup();
    service.register(popup);
    time.advance(0);
    expect(service.closeActivePopup()).toBe(popup);
    expect(popup.isOpen).toBe(true);
    time.advance(0);
    expect(popup.isOpen).toBe(false);
  });
});
