/**
 * How many entries the phone's calendar holds (the app's own, kept in IndexedDB). Self-contained, so
 * that a test can run it in the page with `page.evaluate`.
 */
export function storedCalendarEntries(): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("kalvero-calendar");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const count = open.result.transaction("entries").objectStore("entries").count();
      count.onsuccess = () => {
        open.result.close();
        resolve(count.result);
      };
      count.onerror = () => reject(count.error);
    };
  });
}
