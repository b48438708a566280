import {
  asError,
  type CalendarEntry,
  type CalendarQuery,
  type DeviceCalendar,
  entriesMatching,
  type Settled,
} from "~/platform/deviceCalendar.ts";

const DB_NAME = "kalvero-calendar";
const STORE = "entries";
// Looked up by title, so that finding one entry reads only the few with that title, not all.
const BY_TITLE = "title";

type StoredEntry = CalendarEntry & { id: number };

/** A range read pays off while the store holds at most this many entries per title asked. */
const RANGE_READ_FACTOR = 4;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("calendar storage failed"));
  });
}

/** Requests issued per task of the page: issuing one costs its thread tens of microseconds. */
const REQUESTS_PER_TASK = 128;

/**
 * Issues `count` requests of one transaction a chunk at a time: the next chunk goes out from the
 * answer to the last request of the chunk before (a request's answer may still use its
 * transaction), so that no single task of the page issues thousands of them.
 */
function inChunks(count: number, issue: (index: number) => IDBRequest | undefined): void {
  let next = 0;
  const chunk = () => {
    const end = Math.min(count, next + REQUESTS_PER_TASK);
    let last: IDBRequest | undefined;
    for (; next < end; next++) last = issue(next) ?? last;
    if (next === count) return;
    if (!last) return chunk();
    last.addEventListener("success", chunk);
    last.addEventListener("error", chunk);
  };
  chunk();
}

/** A failed request fails alone: its transaction goes on with the others. */
function failAlone(req: IDBRequest, failed: (error: Error) => void): void {
  req.onerror = (event) => {
    event.preventDefault();
    failed(req.error ?? new Error("calendar storage failed"));
  };
}

/**
 * Reads the stored entries of each title (or the read's failure) into `out`, within the store's
 * transaction. When the store holds few entries for the titles asked, one read of the titles'
 * whole range costs less than a read per title; otherwise each title is read on its own.
 */
function readTitles(store: IDBObjectStore, titles: string[], out: Map<string, StoredEntry[] | Error>): void {
  if (titles.length === 0) return;
  const index = store.index(BY_TITLE);
  const count = store.count();
  count.onsuccess = () => {
    if (titles.length > 1 && count.result <= RANGE_READ_FACTOR * titles.length) {
      const sorted = [...titles].sort();
      const range = index.getAll(IDBKeyRange.bound(sorted[0], sorted[sorted.length - 1])) as IDBRequest<StoredEntry[]>;
      range.onsuccess = () => {
        const byTitle = new Map<string, StoredEntry[]>(titles.map((title) => [title, []]));
        for (const entry of range.result) byTitle.get(entry.title)?.push(entry);
        for (const [title, entries] of byTitle) out.set(title, entries);
      };
      failAlone(range, (error) => {
        for (const title of titles) out.set(title, error);
      });
      return;
    }
    inChunks(titles.length, (k) => {
      const read = index.getAll(titles[k]) as IDBRequest<StoredEntry[]>;
      read.onsuccess = () => out.set(titles[k], read.result);
      failAlone(read, (error) => out.set(titles[k], error));
      return read;
    });
  };
}

/** Settles when the transaction has committed; rejects when it was aborted. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("calendar storage failed"));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(STORE, { keyPath: "id", autoIncrement: true }).createIndex(BY_TITLE, "title");
  };
  return request(req);
}

/**
 * The browser has no phone calendar: the entries are kept in IndexedDB, on this device only. A
 * batch shares one transaction: each transaction costs far more than the reads or writes in it.
 */
export function indexedDbCalendar(factory: IDBFactory | undefined = globalThis.indexedDB): DeviceCalendar {
  let db: Promise<IDBDatabase> | undefined;
  const open = (from: IDBFactory): Promise<IDBDatabase> => {
    const opening = openDatabase(from).then(
      (opened) => {
        // A connection the browser closed (site data cleared) is opened again on the next call,
        // rather than failing every later call.
        const forget = () => {
          if (db === opening) db = undefined;
        };
        opened.onclose = forget;
        opened.onversionchange = () => {
          opened.close();
          forget();
        };
        return opened;
      },
      (err: unknown) => {
        if (db === opening) db = undefined;
        throw err;
      },
    );
    return opening;
  };
  const database = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new Error("no calendar on this device"));
    db ??= open(factory);
    return db;
  };

  return {
    available: factory !== undefined,
    async findEvents(query: CalendarQuery) {
      const titled = (await database()).transaction(STORE, "readonly").objectStore(STORE).index(BY_TITLE);
      const all = await request(titled.getAll(query.title) as IDBRequest<StoredEntry[]>);
      return entriesMatching(all, query);
    },
    async createEvent(entry: CalendarEntry) {
      const store = (await database()).transaction(STORE, "readwrite").objectStore(STORE);
      const id = await request(store.add({ ...entry }));
      return String(id);
    },

    async findEventsBatch(queries: readonly CalendarQuery[]): Promise<Settled<CalendarEntry[]>[]> {
      try {
        const tx = (await database()).transaction(STORE, "readonly");
        const done = committed(tx);
        const byTitle = new Map<string, StoredEntry[] | Error>();
        readTitles(tx.objectStore(STORE), [...new Set(queries.map((q) => q.title))], byTitle);
        await done;
        return queries.map((q) => {
          const stored = byTitle.get(q.title) ?? new Error("calendar storage failed");
          return stored instanceof Error
            ? { ok: false, error: stored }
            : { ok: true, value: entriesMatching(stored, q) };
        });
      } catch (err) {
        return queries.map(() => ({ ok: false, error: asError(err) }));
      }
    },

    async createEventsBatch(entries: readonly CalendarEntry[]): Promise<Settled<string>[]> {
      try {
        const tx = (await database()).transaction(STORE, "readwrite");
        const done = committed(tx);
        const store = tx.objectStore(STORE);
        const out: Settled<string>[] = entries.map(() => ({ ok: false, error: new Error("not stored") }));
        inChunks(entries.length, (i) => {
          try {
            const add = store.add({ ...entries[i] });
            add.onsuccess = () => {
              out[i] = { ok: true, value: String(add.result) };
            };
            failAlone(add, (error) => {
              out[i] = { ok: false, error };
            });
            return add;
          } catch (err) {
            out[i] = { ok: false, error: asError(err) };
            return undefined;
          }
        });
        await done;
        return out;
      } catch (err) {
        return entries.map(() => ({ ok: false, error: asError(err) }));
      }
    },
  };
}
