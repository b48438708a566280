import type { FileStore, Logger } from "~/platform/types.ts";
import { type MyLocalStorage, settingsKeys } from "./mylocalstorage.ts";

/** A table's repository, as far as a sign-out needs it. */
interface Removable {
  removeAll(): Promise<unknown>;
}

/** One kind of what a signed-in parent's runs leave on the phone, and how it is removed. */
export interface ParentDataKind {
  /** Names the kind in the log line of a removal that failed. */
  name: string;
  remove(): Promise<unknown>;
}

export interface ParentDataDeps {
  db: Record<
    | "ChildrenFactory"
    | "DiaryFactory"
    | "ChildCallsLinkFactory"
    | "LastUpdateFactory"
    | "CalendarFactory"
    | "SectionsFactory"
    | "ClassesFactory"
    | "PaymentFactory"
    | "RatingFactory",
    Removable
  >;
  files: Pick<FileStore, "fileNames" | "remove" | "removeFolder">;
  storage: Pick<MyLocalStorage, "set">;
  /** The download folder, ending in "/"; none before the start-up has chosen it. */
  downloadDir(): string | null;
  /** The attachment folder's name under the download folder. */
  appFolder: string;
}

/** Receipts are saved in the download folder as "Invoice" followed by a time and ".pdf". */
const RECEIPT_NAME = /^Invoice.*\.pdf$/;

async function removeReceipts(files: ParentDataDeps["files"], folder: string): Promise<void> {
  const receipts = (await files.fileNames(folder)).filter((name) => RECEIPT_NAME.test(name));
  await Promise.all(receipts.map((name) => files.remove(`${folder}${name}`)));
}

/**
 * Everything a parent's runs leave on the phone, one entry a kind: a new kind of stored data gets
 * its entry here, and the sign-out removes it with the rest. The entries the app wrote into the
 * phone's own calendar are the parent's and stay.
 */
export function parentDataKinds(deps: ParentDataDeps): ParentDataKind[] {
  const { db, files } = deps;
  const inDownloads = (remove: (folder: string) => Promise<unknown>) => async () => {
    const folder = deps.downloadDir();
    if (folder) await remove(folder);
  };
  return [
    { name: "children", remove: () => db.ChildrenFactory.removeAll() },
    { name: "messages", remove: () => db.DiaryFactory.removeAll() },
    { name: "links of messages and events", remove: () => db.ChildCallsLinkFactory.removeAll() },
    { name: "sync marks", remove: () => db.LastUpdateFactory.removeAll() },
    { name: "calendar", remove: () => db.CalendarFactory.removeAll() },
    { name: "sections", remove: () => db.SectionsFactory.removeAll() },
    { name: "classes", remove: () => db.ClassesFactory.removeAll() },
    { name: "payments", remove: () => db.PaymentFactory.removeAll() },
    { name: "ratings", remove: () => db.RatingFactory.removeAll() },
    // The empty text reads as no value at all.
    { name: "class timetables", remove: async () => deps.storage.set(settingsKeys.classTimetables, "") },
    { name: "attachments", remove: inDownloads((folder) => files.removeFolder(`${folder}${deps.appFolder}`)) },
    { name: "receipts", remove: inDownloads((folder) => removeReceipts(files, folder)) },
  ];
}

/**
 * Removes every kind, all issued at once so that they come before any statement issued later (a
 * next sign-in's); a kind that fails is logged and holds none of the others back.
 */
export async function removeParentData(kinds: readonly ParentDataKind[], logger: Logger): Promise<void> {
  await Promise.all(
    kinds.map((kind) =>
      kind.remove().catch((err: unknown) => logger.log(`sign-out: ${kind.name} not removed`, String(err))),
    ),
  );
}
