/*
 * Offers push messaging over the browser's Push API and a service worker. The first token handler
 * starts announceToken, which registers the worker, finds or makes the subscription and hands its
 * text to the handlers; a granted permission or a worker message about a changed subscription runs
 * it again. Opened notifications also arrive as worker messages. Topics are only recorded in the
 * key-value store.
 */
import type { KeyValueStore, Logger, PushMessaging } from "~/platform/types.ts";

const TOPICS_KEY = "kalvero.pushTopics";

type TokenHandler = (token: string) => void;
type OpenedHandler = (data: unknown) => void;

interface WorkerNotice {
  type?: string;
  data?: unknown;
}

/**
 * Lets callers go on without a branch of their own: handlers are accepted but never called, and
 * topics are not recorded.
 */
const noPush: PushMessaging = {
  available: false,
  onTokenRefresh: () => () => {},
  onNotificationOpened: () => () => {},
  subscribeToTopic: async () => {},
  hasPermission: async () => false,
  requestPermission: async () => false,
};

function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  // atob needs the standard alphabet and a length that is a multiple of 4: 87 characters are
  // padded to 88 with one "=".
  const padded = base64Url
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .padEnd(Math.ceil(base64Url.length / 4) * 4, "=");
  const raw = atob(padded);
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** Topics the app subscribed to; the web has no client call for them, so the platform keeps the list. */
function recordTopic(kv: KeyValueStore, topic: string): void {
  let topics: string[] = [];
  try {
    // A missing list reads as empty, entries that are not strings are dropped, and broken JSON
    // starts a new list.
    const parsed: unknown = JSON.parse(kv.getItem(TOPICS_KEY) ?? "[]");
    if (Array.isArray(parsed)) topics = parsed.filter((t): t is string => typeof t === "string");
  } catch {
    topics = [];
  }
  if (!topics.includes(topic)) topics.push(topic);
  kv.setItem(TOPICS_KEY, JSON.stringify(topics));
}

/**
 * Push on the Push API: this browser's subscription (JSON text) is the device token. It needs the
 * application server key from the settings and a service worker; without either there is no push.
 */
export function browserPush(publicKey: string, kv: KeyValueStore, logger: Logger): PushMessaging {
  const supported =
    publicKey !== "" && "serviceWorker" in navigator && "PushManager" in window && "Notification" in window;
  if (!supported) return noPush;

  const tokenHandlers = new Set<TokenHandler>();
  const openedHandlers = new Set<OpenedHandler>();
  let registration: Promise<ServiceWorkerRegistration> | undefined;
  let lastToken: string | undefined;

  const ready = () => {
    // The promise is kept, so overlapping calls share one registration; ready then waits until a
    // worker is active.
    registration ??= navigator.serviceWorker.register("./sw.js").then(() => navigator.serviceWorker.ready);
    return registration;
  };

  async function announceToken(): Promise<void> {
    const reg = await ready();
    let sub = await reg.pushManager.getSubscription();
    // Subscribes only with permission already granted; otherwise the announcement ends quietly
    // without a token.
    if (!sub && Notification.permission === "granted") {
      sub = await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) });
    }
    if (!sub) return;
    lastToken = JSON.stringify(sub);
    // Runs over a copy, so a handler may unsubscribe itself meanwhile.
    for (const h of [...tokenHandlers]) h(lastToken);
  }

  const announce = () => {
    announceToken().catch((err: unknown) => logger.log("push subscription failed", String(err)));
  };

  navigator.serviceWorker.addEventListener("message", (ev: MessageEvent<WorkerNotice>) => {
    if (ev.data?.type === "pushsubscriptionchange") announce();
    if (ev.data?.type === "notificationOpened") for (const h of [...openedHandlers]) h(ev.data.data);
  });

  return {
    available: true,
    onTokenRefresh(handler) {
      const first = tokenHandlers.size === 0;
      tokenHandlers.add(handler);
      // A later handler gets the last token at once; if none is known yet, it is already in the
      // set when the running announcement ends.
      if (first) announce();
      else if (lastToken !== undefined) handler(lastToken);
      return () => tokenHandlers.delete(handler);
    },
    onNotificationOpened(handler) {
      openedHandlers.add(handler);
      return () => openedHandlers.delete(handler);
    },
    async subscribeToTopic(topic) {
      recordTopic(kv, topic);
    },
    async hasPermission() {
      return Notification.permission === "granted";
    },
    async requestPermission() {
      const granted = (await Notification.requestPermission()) === "granted";
      // An announcement made before the grant may have ended without a subscription, so it is run
      // again.
      if (granted) announce();
      return granted;
    },
  };
}
