// Service worker of the app's push messaging: shows what arrives and tells open pages about taps
// on a notification and about a replaced subscription (a new device token).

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
