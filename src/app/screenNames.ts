import type { Router } from "vue-router";
import type { Timers } from "~/platform/types.ts";

const APP_NAME = "Kalvero";

/** The document's title for a screen titled `title`: "School Diary – Kalvero"; for none, the app's name. */
export function documentTitle(title: string): string {
  const own = title.replace(/\s+/g, " ").trim();
  return own === "" || own === APP_NAME ? APP_NAME : `${own} – ${APP_NAME}`;
}

/** The heading that names the screen shown: the header bar's title, else the screen's own first one. */
function screenHeading(doc: Document): HTMLElement | undefined {
  const headings = [...doc.querySelectorAll<HTMLElement>("[data-screen-outlet] h1")];
  return headings.find((h) => h.checkVisibility({ visibilityProperty: true }));
}

/** The screen's own region, the innermost screen shown (the frame holds the signed-in ones). */
function screenRegion(doc: Document): HTMLElement | undefined {
  return [...doc.querySelectorAll<HTMLElement>("[data-screen-outlet] [data-state]")].pop();
}

/** A dialog in front, which keeps the focus until it closes (one sliding out has let go of it). */
function dialogInFront(doc: Document): boolean {
  return [...doc.querySelectorAll<HTMLElement>('[aria-modal="true"]')].some(
    (d) => d.checkVisibility() && d.closest('[class*="-leave-active"]') === null,
  );
}

/**
 * Each screen names itself: once a screen change has drawn the new screen, the document's title
 * becomes its title and the app's name, and the focus moves to its heading, so that a screen
 * reader says where the parent now is. The first screen of a launch takes only the title: the
 * page has just opened there.
 */
export function nameScreensOnChange(router: Router, doc: Document, timers: Timers): void {
  router.afterEach((_to, from, failure) => {
    if (failure) return;
    const first = from.matched.length === 0;
    // After the screen's own start has set the header's title.
    timers.setTimeout(() => {
      const heading = screenHeading(doc);
      doc.title = documentTitle(heading?.textContent ?? "");
      const target = heading ?? screenRegion(doc);
      if (first || !target || dialogInFront(doc)) return;
      if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
      target.focus({ preventScroll: true });
    }, 0);
  });
}
