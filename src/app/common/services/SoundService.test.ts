import { beforeEach, describe, expect, it } from "vitest";
import { toRaw } from "vue";
import { createGlobalStore, type GlobalStore } from "~/app/common/globalStore.ts";
import { createTestPlatform, type TestPlatform } from "~/platform/testing/index.ts";
import { type PlayableAttachment, SoundService } from "./SoundService.ts";

class Clip implements PlayableAttachment {
  playStatus = false;
  playbackTimer?: number;
  constructor(
    private readonly service: SoundService,
    readonly path: string | undefined,
  ) {}
  setPlayStatus(status: boolean) {
    this.playStatus = status;
  }
  localFilePath() {
    return this.path;
  }
  stopSound() {
    this.service.myRecordObj.stopSound();
  }
}

let platform: TestPlatform;
let store: GlobalStore;
let sound: SoundService;

// The store is reactive: what it holds is read back through its proxy.
const opened = () => toRaw(store.currentDiaryItem) as { currentPlayingAttachment?: PlayableAttachment | null };
const playing = () => {
  const a = opened().currentPlayingAttachment;
  return a ? toRaw(a) : a;
};
const clip = (name: string) => new Clip(sound, `/Download/ChildData/${name}`);

function build(devicePlatform = "Android") {
  platform = createTestPlatform();
  store = createGlobalStore(platform.settings, platform.logger);
  store.currentDiaryItem = {};
  sound = new SoundService({
    audio: platform.audio,
    audioRoute: platform.audioRoute,
    timers: platform.timers,
    device: { platform: devicePlatform },
    globalStore: store,
  });
}

beforeEach(() => build());

describe("SoundService", () => {
  it("plays on the loudspeaker and publishes the attachment on the opened message", () => {
    const a = clip("a.wav");
    sound.myRecordObj.playAudio(a, {});
    expect(platform.audio.last).toMatchObject({ path: "/Download/ChildData/a.wav", playing: true });
    expect(platform.audioRoute.routes).toEqual(["speaker"]);
    expect(a.playStatus).toBe(true);
    expect(playing()).toBe(a);
    expect(platform.time.waiting).toBe(1);
  });

  it("stops the first attachment when a second is played; one poll runs", () => {
    const a = clip("a.wav");
    const b = clip("b.wav");
    sound.myRecordObj.playAudio(a);
    sound.myRecordObj.playAudio(b);
    expect([a.playStatus, b.playStatus]).toEqual([false, true]);
    expect(platform.audio.players[0]).toMatchObject({ stopped: true, released: true });
    expect(playing()).toBe(b);
    expect(platform.time.waiting).toBe(1);
  });

  it.each([
    [3.04, 3],
    [3.25, 3.3],
    [12.96, 13],
  ])("a position of %s shows %s", async (position, shown) => {
    const a = clip("a.wav");
    sound.myRecordObj.playAudio(a);
    (platform.audio.last as { position: number }).position = position;
    await platform.time.advanceAsync(500);
    expect(a.playbackTimer).toBe(shown);
  });

  it("a position of 0 (not started) changes nothing", async () => {
    const a = clip("a.wav");
    sound.myRecordObj.playAudio(a);
    await platform.time.advanceAsync(1500);
    expect(a.playbackTimer).toBeUndefined();
    expect(a.playStatus).toBe(true);
  });

  it.each([
    ["Android", 500],
    ["iOS", 2000],
  ])("on %s a sound that ends shows not playing within %i ms", async (device, period) => {
    build(device);
    const a = clip("a.wav");
    sound.myRecordObj.playAudio(a);
    (platform.audio.last as { position: number }).position = -1;
    await platform.time.advanceAsync(period - 1);
    expect(a.playStatus).toBe(true);
    await platform.time.advanceAsync(1);
    expect(a.playStatus).toBe(false);
    expect(platform.audioRoute.routes.at(-1)).toBe("earpiece");
    expect(playing()).toBeNull();
    expect(platform.time.waiting).toBe(0);
  });

  it("a player that cannot read its file is stopped at the first read", async () => {
    const a = clip("gone.wav");
    sound.myRecordObj.playAudio(a);
    (platform.audio.last as { position: number | "fail" }).position = "fail";
    await platform.time.advanceAsync(500);
    expect(a.playStatus).toBe(false);
    expect(platform.audio.last?.released).toBe(true);
  });

  it("a read that answers after the stop changes nothing", async () => {
    const a = clip("a.wav");
    sound.myRecordObj.playAudio(a);
    const player = platform.audio.last as { position: number; reads: number };
    player.position = 4;
    await platform.time.advanceAsync(500);
    player.position = 9;
    platform.time.advance(500);
    sound.myRecordObj.stopSound();
    await platform.time.advanceAsync(0);
    expect(player.reads).toBe(2);
    expect(a.playbackTimer).toBe(4);
    expect(platform.audioRoute.routes).toEqual(["speaker", "earpiece"]);
  });

  it("stopSound with nothing playing only switches to the earpiece; stopAppSound does nothing", () => {
    sound.myRecordObj.stopSound();
    sound.stopAppSound();
    expect(platform.audioRoute.routes).toEqual(["earpiece"]);
    expect(platform.audio.players).toEqual([]);
  });

  it("stopAppSound stops the attachment playing on the opened message", () => {
    const a = clip("a.wav");
    sound.myRecordObj.playAudio(a);
    sound.stopAppSound();
    expect(a.playStatus).toBe(false);
    expect(platform.audio.last?.released).toBe(true);
    expect(platform.time.waiting).toBe(0);
  });
});
