import type { CredentialStore } from "~/platform/types.ts";

// The password is encrypted with AES-GCM under a key that WebCrypto will never export;
// the key and the ciphertexts live in IndexedDB, so nothing readable sits in localStorage.
const DB_NAME = "kalvero-credentials";
const KEYS = "keys";
const SECRETS = "secrets";
const MASTER = "master";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(SECRETS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function tx<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(store, mode).objectStore(store));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await tx<CryptoKey | undefined>(db, KEYS, "readonly", (s) => s.get(MASTER));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  await tx(db, KEYS, "readwrite", (s) => s.put(key, MASTER));
  return key;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function webCryptoCredentialStore(): CredentialStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => {
    dbPromise ??= openDb();
    return dbPromise;
  };
  return {
    async save(name, secret) {
      const d = await db();
      const key = await masterKey(d);
      const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(secret));
      await tx(d, SECRETS, "readwrite", (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async load(name) {
      const d = await db();
      const sealed = await tx<Sealed | undefined>(d, SECRETS, "readonly", (s) => s.get(name));
      if (!sealed) return null;
      const key = await masterKey(d);
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    },
    async remove(name) {
      const d = await db();
      await tx(d, SECRETS, "readwrite", (s) => s.delete(name));
    },
  };
}
