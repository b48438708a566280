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

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("calendar storage failed"));
  });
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
        const titled = (await database()).transaction(STORE, "readonly").objectStore(STORE).index(BY_TITLE);
        // One read per title, however many items share it; all are issued at once.
        const reads = new Map<string, Promise<Settled<StoredEntry[]>>>();
        const readTitle = (title: string) => {
          let read = reads.get(title);
          if (!read) {
            read = request(titled.getAll(title) as IDBRequest<StoredEntry[]>).then(
              (value): Settled<StoredEntry[]> => ({ ok: true, value }),
              (err: unknown): Settled<StoredEntry[]> => ({ ok: false, error: asError(err) }),
            );
            reads.set(title, read);
          }
          return read;
        };
        return await Promise.all(
          queries.map(async (q): Promise<Settled<CalendarEntry[]>> => {
            const stored = await readTitle(q.title);
            return stored.ok ? { ok: true, value: entriesMatching(stored.value, q) } : stored;
          }),
        );
      } catch (err) {
        return queries.map(() => ({ ok: false, error: asError(err) }));
      }
    },

    async createEventsBatch(entries: readonly CalendarEntry[]): Promise<Settled<string>[]> {
      try {
        const tx = (await database()).transaction(STORE, "readwrite");
        const done = committed(tx);
        const store = tx.objectStore(STORE);
        const adds = entries.map(async (entry): Promise<Settled<string>> => {
          try {
            const add = store.add({ ...entry });
            // A failed add must not abort the others': it fails alone, as on its own.
            add.addEventListener("error", (event) => event.preventDefault());
            return { ok: true, value: String(await request(add)) };
          } catch (err) {
            return { ok: false, error: asError(err) };
          }
        });
        const out = await Promise.all(adds);
        await done;
        return out;
      } catch (err) {
        return entries.map(() => ({ ok: false, error: asError(err) }));
      }
    },
  };
}
