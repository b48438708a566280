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

/**
 * The stored entries of each title (or the read's failure), within the transaction of `store`.
 * When the store holds few entries for the titles asked, one read of the titles' whole range
 * costs less than a read per title; otherwise each title is read on its own. All reads are
 * issued at once.
 */
async function readTitles(store: IDBObjectStore, titles: string[]): Promise<Map<string, StoredEntry[] | Error>> {
  const out = new Map<string, StoredEntry[] | Error>();
  if (titles.length === 0) return out;
  const index = store.index(BY_TITLE);
  const stored = await request(store.count());
  if (titles.length > 1 && stored <= RANGE_READ_FACTOR * titles.length) {
    const sorted = [...titles].sort();
    const inRange = await request(
      index.getAll(IDBKeyRange.bound(sorted[0], sorted[sorted.length - 1])) as IDBRequest<StoredEntry[]>,
    );
    for (const title of titles) out.set(title, []);
    for (const entry of inRange) (out.get(entry.title) as StoredEntry[] | undefined)?.push(entry);
    return out;
  }
  await Promise.all(
    titles.map((title) =>
      request(index.getAll(title) as IDBRequest<StoredEntry[]>).then(
        (entries) => out.set(title, entries),
        (err: unknown) => out.set(title, asError(err)),
      ),
    ),
  );
  return out;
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
        const byTitle = await readTitles(tx.objectStore(STORE), [...new Set(queries.map((q) => q.title))]);
        return queries.map((q) => {
          const stored = byTitle.get(q.title);
          if (stored instanceof Error) return { ok: false, error: stored };
          return { ok: true, value: entriesMatching(stored ?? [], q) };
        });
      } catch (err) {
        return queries.map(() => ({ ok: false, error: asError(err) }));
      }
    },

    async createEventsBatch(entries: readonly CalendarEntry[]): Promise<Settled<string>[]> {
      try {
        const tx = (await database()).transaction(STORE, "readwrite");
        const store = tx.objectStore(STORE);
        const out: Settled<string>[] = entries.map(() => ({ ok: false, error: new Error("not stored") }));
        entries.forEach((entry, i) => {
          try {
            const add = store.add({ ...entry });
            add.onsuccess = () => {
              out[i] = { ok: true, value: String(add.result) };
            };
            add.onerror = (event) => {
              // A failed add must not abort the others': it fails alone, as on its own.
              event.preventDefault();
              out[i] = { ok: false, error: add.error ?? new Error("calendar storage failed") };
            };
          } catch (err) {
            out[i] = { ok: false, error: asError(err) };
          }
        });
        await committed(tx);
        return out;
      } catch (err) {
        return entries.map(() => ({ ok: false, error: asError(err) }));
      }
    },
  };
}
