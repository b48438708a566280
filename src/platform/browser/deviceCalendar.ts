import {
  type CalendarEntry,
  type CalendarQuery,
  type DeviceCalendar,
  entriesMatching,
} from "~/platform/deviceCalendar.ts";

const DB_NAME = "kalvero-calendar";
const STORE = "entries";
// Looked up by title, so that finding one entry reads only the few with that title, not all.
const BY_TITLE = "title";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("calendar storage failed"));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(STORE, { keyPath: "id", autoIncrement: true }).createIndex(BY_TITLE, "title");
  };
  return request(req);
}

/** The browser has no phone calendar: the entries are kept in IndexedDB, on this device only. */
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
      const all = await request(titled.getAll(query.title) as IDBRequest<(CalendarEntry & { id: number })[]>);
      return entriesMatching(all, query);
    },
    async createEvent(entry: CalendarEntry) {
      const store = (await database()).transaction(STORE, "readwrite").objectStore(STORE);
      const id = await request(store.add({ ...entry }));
      return String(id);
    },
  };
}
