/**
 * Set on every connection to the stored file. The pool admits only this worker, so holding the
 * file lock for good costs nothing. Each write to the origin private file system costs a call
 * whatever its size, so large pages (fixed when the file is created) make a commit cheap; the
 * journal is kept in place rather than created and deleted at every commit.
 */
export const DATABASE_PRAGMAS = [
  "PRAGMA locking_mode=EXCLUSIVE",
  "PRAGMA page_size=32768",
  "PRAGMA journal_mode=TRUNCATE",
  "PRAGMA synchronous=NORMAL",
  // Statement journals in memory, so they take no file of the pool.
  "PRAGMA temp_store=MEMORY",
];

/** A bare file name: no folders, nothing that could reach outside the pool. */
export function isPlainFilename(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/.test(name) && !name.includes("..");
}
