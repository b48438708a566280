import type { FileStore, FileWriter } from "~/platform/types.ts";

function norm(path: string): string {
  const parts = path.split("/").filter((p) => p !== "");
  if (parts.some((p) => p === "." || p === "..")) throw new TypeError(`unsafe path: ${path}`);
  return `/${parts.join("/")}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/")) || "/";
}

const notFound = (path: string) => Object.assign(new Error(`not found: ${path}`), { name: "NotFoundError" });

/** Files in memory, with the folder rules of the real store; `failWrites` makes writing fail. */
export class MemoryFiles implements FileStore {
  readonly downloadDir = "/Download/";
  readonly dirs = new Set<string>(["/", "/Download"]);
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  async dirExists(path: string) {
    return this.dirs.has(norm(path));
  }

  async createDir(parent: string, name: string) {
    const base = norm(parent);
    if (!this.dirs.has(base)) throw notFound(base);
    const path = norm(`${base}/${name}`);
    if (parentOf(path) !== base) throw new TypeError(`not a folder name: ${name}`);
    if (this.dirs.has(path)) throw new Error(`${path} already exists`);
    this.dirs.add(path);
  }

  async fileExists(path: string) {
    return this.files.has(norm(path));
  }

  async read(path: string) {
    const bytes = this.files.get(norm(path));
    if (!bytes) throw notFound(path);
    return bytes;
  }

  async write(path: string, bytes: Uint8Array) {
    const writer = await this.openWriter(path);
    await writer.write(bytes);
    await writer.close();
  }

  async openWriter(path: string): Promise<FileWriter> {
    const target = this.placeFor(path);
    const pieces: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        if (this.failWrites) throw new Error("disk full");
        pieces.push(chunk.slice());
      },
      close: async () => {
        this.files.set(target, concat(pieces));
      },
      abort: async () => {
        pieces.length = 0;
      },
    };
  }

  async copy(from: string, to: string) {
    const bytes = await this.read(from);
    this.files.set(this.placeFor(to), bytes.slice());
  }

  async move(from: string, to: string) {
    const bytes = await this.read(from);
    const target = this.placeFor(to);
    this.files.delete(norm(from));
    this.files.set(target, bytes);
  }

  async remove(path: string) {
    this.files.delete(norm(path));
  }

  async fileNames(folder: string) {
    const base = norm(folder);
    return [...this.files.keys()]
      .filter((p) => parentOf(p) === base)
      .map((p) => p.slice(base.length + (base === "/" ? 0 : 1)))
      .sort();
  }

  async removeFolder(path: string) {
    const base = norm(path);
    const inside = (p: string) => p === base || p.startsWith(`${base}/`);
    for (const p of [...this.files.keys()]) if (inside(p)) this.files.delete(p);
    for (const d of [...this.dirs]) if (inside(d)) this.dirs.delete(d);
  }

  /** The stored paths under a folder, for tests to look at. */
  list(folder: string): string[] {
    const base = `${norm(folder)}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(base)).sort();
  }

  private placeFor(path: string): string {
    const target = norm(path);
    if (!this.dirs.has(parentOf(target))) throw notFound(parentOf(target));
    return target;
  }
}

function concat(pieces: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}
