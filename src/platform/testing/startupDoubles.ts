/*
 * Test doubles for the app's life cycle, push service and external opener, driven by the test.
 * Code under test registers handlers through the `on…` methods and gets back an unsubscribe; the
 * test then calls methods such as `deviceReady` or `emitToken`, which run those handlers
 * synchronously. Calls going the other way, such as topics and opened addresses, land in public
 * fields for the test to read.
 */
import type { ExternalOpener, Lifecycle, PushMessaging } from "~/platform/types.ts";

type Handler = () => void;

/**
 * A set holds the handlers, so the same function added twice runs once per notice, and either
 * unsubscribe removes it.
 */
function listeners<H>() {
  const set = new Set<H>();
  return {
    add(h: H): () => void {
      set.add(h);
      return () => set.delete(h);
    },
    // Answers a copy, so a handler that adds or removes others while a notice is going out does
    // not change that round.
    all: (): H[] => [...set],
  };
}

/** Life-cycle notices given by the test: device ready, platform ready, pause, resume. */
export class ManualLifecycle implements Lifecycle {
  private deviceFired = false;
  private platformFired = false;
  private readonly device = listeners<Handler>();
  private readonly platform = listeners<Handler>();
  private readonly pauses = listeners<Handler>();
  private readonly resumes = listeners<Handler>();

  onDeviceReady(h: Handler) {
    // A late handler runs as a microtask, after the registering code has returned. It joins the
    // set as well, so a second `deviceReady()` would run it again.
    if (this.deviceFired) queueMicrotask(h);
    return this.device.add(h);
  }
  onPlatformReady(h: Handler) {
    if (this.platformFired) queueMicrotask(h);
    return this.platform.add(h);
  }
  onPause(h: Handler) {
    return this.pauses.add(h);
  }
  onResume(h: Handler) {
    return this.resumes.add(h);
  }

  deviceReady(): void {
    this.deviceFired = true;
    for (const h of this.device.all()) h();
  }
  platformReady(): void {
    this.platformFired = true;
    for (const h of this.platform.all()) h();
  }
  pause(): void {
    for (const h of this.pauses.all()) h();
  }
  resume(): void {
    for (const h of this.resumes.all()) h();
  }
}

/** A push service whose tokens the test emits; subscribed topics and permission requests are recorded. */
export class ScriptedPush implements PushMessaging {
  available = true;
  permitted = false;
  readonly topics: string[] = [];
  permissionRequests = 0;
  private readonly tokens = listeners<(token: string) => void>();
  private readonly opened = listeners<(data: unknown) => void>();

  onTokenRefresh(h: (token: string) => void) {
    return this.tokens.add(h);
  }
  onNotificationOpened(h: (data: unknown) => void) {
    return this.opened.add(h);
  }
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
  async hasPermission() {
    return this.permitted;
  }
  async requestPermission() {
    this.permissionRequests++;
    return this.permitted;
  }

  /**
   * The token is not kept: handlers registered after this call do not get it.
   */
  emitToken(token: string): void {
    for (const h of this.tokens.all()) h(token);
  }
  openNotification(data: unknown): void {
    for (const h of this.opened.all()) h(data);
  }
  get listening(): number {
    return this.tokens.all().length;
  }
}

export class RecordingExternal implements ExternalOpener {
  readonly opened: string[] = [];
  open(url: string) {
    this.opened.push(url);
  }
}
