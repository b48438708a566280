import { parseHTML } from "linkedom";
import type {
  AudioKind,
  AudioPlayer,
  AudioRoute,
  AudioRouteName,
  FileOpener,
  HtmlToText,
  Permissions,
} from "~/platform/types.ts";

/** Records what was asked to open; answers `opens`. */
export class RecordingOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  opens = true;
  async open(path: string, mimeType: string) {
    this.opened.push({ path, mimeType });
    return this.opens;
  }
}

/** A player whose position a test sets; `position` may be a number or "fail". */
export class ScriptedPlayer implements AudioPlayer {
  position: number | "fail" = 0;
  playing = false;
  stopped = false;
  released = false;
  reads = 0;
  constructor(readonly path: string) {}
  play() {
    this.playing = true;
  }
  stop() {
    this.playing = false;
    this.stopped = true;
  }
  release() {
    this.released = true;
  }
  async getCurrentPosition() {
    this.reads++;
    if (this.position === "fail") throw new Error("player error");
    return this.stopped ? -1 : this.position;
  }
}

export class ScriptedAudio implements AudioKind {
  readonly players: ScriptedPlayer[] = [];
  create(path: string) {
    const player = new ScriptedPlayer(path);
    this.players.push(player);
    return player;
  }
  get last(): ScriptedPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}

export class RecordingAudioRoute implements AudioRoute {
  readonly routes: AudioRouteName[] = [];
  setRoute(route: AudioRouteName) {
    this.routes.push(route);
  }
}

/** Holds every permission unless told otherwise; `refuse` makes the user say no. */
export class SettablePermissions implements Permissions {
  held = true;
  refuse = false;
  failCheck = false;
  readonly asked: string[] = [];
  async check(name: string) {
    this.asked.push(`check ${name}`);
    if (this.failCheck) throw new Error("permission service failed");
    return this.held;
  }
  async request(name: string) {
    this.asked.push(`request ${name}`);
    if (!this.refuse) this.held = true;
    return !this.refuse;
  }
}

const { document: parserDocument } = parseHTML("<!doctype html><html><body></body></html>");

/**
 * The same inert parse as in the browser, on linkedom (which runs and fetches nothing). A detached
 * element takes the text whole, also what follows a stray "</body>", as the browser's body does;
 * scripts and style sheets are left out, as there.
 */
export const linkedomHtmlToText: HtmlToText = (html) => {
  const holder = parserDocument.createElement("div");
  holder.innerHTML = html;
  for (const code of holder.querySelectorAll("script, style")) code.remove();
  return holder.textContent ?? "";
};
