// Service worker of the app: keeps the app's own files so that it starts without a network (its
// data is in its database), shows push messages and tells open pages about taps on a notification
// and about a replaced subscription (a new device token).

const SHELL_CACHE = "kalvero-shell";
/** Written by the build: the names of its files, beside this worker. */
const APP_FILES_LIST = "app-files.txt";
/** The kinds of file the build lists: its scripts and styles, and what the public folder holds. */
const SHELL_FILE = /^(?:assets\/|icons\/|images\/)[^/]+$|^(?:favicon\.svg|manifest\.webmanifest)$/;

const scopeUrl = () => new URL(self.registration.scope);

/** The page itself and the built files beside it; never a portal answer. */
function shellKeyOf(request) {
  if (request.method !== "GET") return undefined;
  const url = new URL(request.url);
  const scope = scopeUrl();
  if (url.origin !== scope.origin) return undefined;
  // The page itself only: a navigation inside a frame (the checkout's pages, the portal's return
  // page) goes to the network untouched, never answered with the app.
  if (request.mode === "navigate") return request.destination === "document" ? scope.href : undefined;
  if (!url.pathname.startsWith(scope.pathname)) return undefined;
  const name = url.pathname.slice(scope.pathname.length);
  return SHELL_FILE.test(name) ? url.origin + url.pathname : undefined;
}

/**
 * Keeps the page and every file of the build that is served now, and lets go of the files of
 * earlier builds. Without a network it changes nothing.
 */
async function keepAppFiles() {
  const scope = scopeUrl();
  const listed = await fetch(new URL(APP_FILES_LIST, scope), { cache: "no-store" });
  if (!listed.ok) return;
  const names = (await listed.text()).split("\n");
  const wanted = new Set(names.filter((n) => SHELL_FILE.test(n)).map((n) => new URL(n, scope).href));
  const cache = await caches.open(SHELL_CACHE);
  const page = await fetch(scope.href, { cache: "no-store" });
  if (page.ok) await cache.put(scope.href, page);
  for (const url of wanted) {
    if (await cache.match(url)) continue;
    const file = await fetch(url);
    if (file.ok) await cache.put(url, file);
  }
  for (const request of await cache.keys()) {
    if (request.url !== scope.href && !wanted.has(request.url)) await cache.delete(request);
  }
}

/** The network first, so a new build shows at once; the kept copy only when there is no answer. */
async function shellResponse(event, key) {
  try {
    const response = await fetch(event.request);
    if (response.ok && event.request.mode === "navigate") event.waitUntil(keepAppFiles().catch(() => undefined));
    return response;
  } catch (err) {
    const hit = await caches.match(key, { cacheName: SHELL_CACHE });
    if (hit) return hit;
    throw err;
  }
}

self.addEventListener("install", (event) => {
  event.waitUntil(keepAppFiles().catch(() => undefined).then(() => self.skipWaiting()));
});
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("fetch", (event) => {
  const key = shellKeyOf(event.request);
  if (key) event.respondWith(shellResponse(event, key));
});

function payloadOf(event) {
  if (!event.data) return {};
  try {
    return event.data.json();
  } catch {
    return { body: event.data.text() };
  }
}

function tellPages(message) {
  return self.clients
    .matchAll({ type: "window", includeUncontrolled: true })
    .then((pages) => {
      for (const page of pages) page.postMessage(message);
      return pages;
    });
}

self.addEventListener("push", (event) => {
  const data = payloadOf(event);
  const title = typeof data.title === "string" ? data.title : "Kalvero";
  const body = typeof data.body === "string" ? data.body : "";
  event.waitUntil(self.registration.showNotification(title, { body, data }));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    tellPages({ type: "notificationOpened", data: event.notification.data }).then((pages) =>
      pages.length > 0 ? pages[0].focus() : self.clients.openWindow("./"),
    ),
  );
});

self.addEventListener("pushsubscriptionchange", (event) => {
  event.waitUntil(tellPages({ type: "pushsubscriptionchange" }));
});
