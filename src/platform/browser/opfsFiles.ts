/*
 * Serves file operations from the browser's origin private file system. A text path is split into
 * checked segments, dir walks them folder by folder from the root on each call, and fileHandle
 * resolves the last one to a file. Missing entries surface as DOMExceptions; where absence is an
 * ordinary answer, isNotFound turns them into false, an empty list or a quiet success, and other
 * errors go on to the caller.
 */
import type { FileStore, FileWriter } from "~/platform/types.ts";

/** The origin private file system as a FileStore, plus the File of a path for the opener and the player. */
export interface OpfsFileStore extends FileStore {
  getFile(path: string): Promise<File>;
}

/** Path segments; "", "." and ".." are refused so that no path leaves its folder. */
function segments(path: string): string[] {
  // Empty parts drop out, so "/a//b/" and "a/b" both give ["a", "b"], and "/" gives [], which
  // stands for the root.
  const parts = path.split("/").filter((p) => p !== "");
  for (const part of parts) {
    if (part === "." || part === "..") throw new TypeError(`unsafe path: ${path}`);
  }
  return parts;
}

function splitPath(path: string): { dirs: string[]; name: string } {
  const parts = segments(path);
  // Taking the last part off leaves just the folders: "/a/b.txt" gives dirs ["a"] and name
  // "b.txt".
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`no file name in path: ${path}`);
  return { dirs: parts, name };
}

/** Chromium's in-place rename of an OPFS file, which replaces an existing target. */
type MovableHandle = FileSystemFileHandle & {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** A folder's entries, which the DOM types in use do not declare yet. */
type ListableHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

function isNotFound(err: unknown): boolean {
  // TypeMismatchError means the entry is of the other kind, so a folder found where a file was
  // asked for counts as no file.
  return err instanceof DOMException && (err.name === "NotFoundError" || err.name === "TypeMismatchError");
}

export function opfsFileStore(downloadDir = "/Download/"): OpfsFileStore {
  const downloadParts = segments(downloadDir);

  // The download folder always exists, as a device's does: it is made when first reached.
  async function dir(parts: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    let inDownloads = true;
    for (const [i, part] of parts.entries()) {
      // Stays true while the walked parts match the download path: for "/Download/x" it holds at
      // "Download", which is made if absent, and drops at "x".
      inDownloads &&= downloadParts[i] === part;
      handle = await handle.getDirectoryHandle(part, { create: create || inDownloads });
    }
    return handle;
  }

  async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { dirs, name } = splitPath(path);
    // create reaches the file alone; a missing parent folder still rejects, unless it lies on the
    // download path.
    return (await dir(dirs)).getFileHandle(name, { create });
  }

  async function exists(find: () => Promise<unknown>): Promise<boolean> {
    try {
      await find();
      return true;
    } catch (err) {
      if (isNotFound(err)) return false;
      throw err;
    }
  }

  async function openWriter(path: string): Promise<FileWriter> {
    // The file is there, empty if new, from here on, but written chunks become its content only
    // when the stream closes.
    const stream = await (await fileHandle(path, true)).createWritable();
    return {
      write: async (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async function move(from: string, to: string): Promise<void> {
    const target = splitPath(to);
    const handle = (await fileHandle(from)) as MovableHandle;
    await handle.move(await dir(target.dirs), target.name);
  }

  const getFile = async (path: string) => (await fileHandle(path)).getFile();
  const read = async (path: string) => new Uint8Array(await (await getFile(path)).arrayBuffer());

  async function write(path: string, bytes: Uint8Array): Promise<void> {
    const writer = await openWriter(path);
    await writer.write(bytes);
    await writer.close();
  }

  return {
    downloadDir,
    dirExists: (path) => exists(() => dir(segments(path))),
    async createDir(parent, name) {
      const parts = segments(name);
      if (parts.length !== 1) throw new TypeError(`not a folder name: ${name}`);
      const folder = await dir(segments(parent));
      // With create set, getDirectoryHandle hands back an existing folder without complaint, so a
      // duplicate has to be looked for first.
      if (await exists(() => folder.getDirectoryHandle(name)).catch(() => false)) {
        throw new DOMException(`${name} already exists`, "InvalidModificationError");
      }
      await folder.getDirectoryHandle(parts[0], { create: true });
    },
    fileExists: (path) => exists(() => fileHandle(path)),
    getFile,
    read,
    write,
    openWriter,
    async copy(from, to) {
      // Through a temporary file, so that `to` is never seen half written.
      const temp = `${to}.copy`;
      // Holds the whole source in memory; if this step fails, `to` is still untouched.
      await write(temp, await read(from));
      await move(temp, to);
    },
    move,
    async remove(path) {
      const { dirs, name } = splitPath(path);
      try {
        await (await dir(dirs)).removeEntry(name);
      } catch (err) {
        // Removing what is already gone counts as done.
        if (!isNotFound(err)) throw err;
      }
    },
    async fileNames(folder) {
      let handle: ListableHandle;
      try {
        handle = (await dir(segments(folder))) as ListableHandle;
      } catch (err) {
        if (isNotFound(err)) return [];
        throw err;
      }
      const names: string[] = [];
      // Subfolders are left out.
      for await (const [name, entry] of handle.entries()) if (entry.kind === "file") names.push(name);
      return names.sort();
    },
    async removeFolder(path) {
      const { dirs, name } = splitPath(path);
      try {
        // Takes the folder with all it holds. The root cannot be named here, since splitPath
        // throws on a path without segments.
        await (await dir(dirs)).removeEntry(name, { recursive: true });
      } catch (err) {
        if (!isNotFound(err)) throw err;
      }
    },
  };
}
