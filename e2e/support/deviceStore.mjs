// The rows of the app's own IndexedDB database on the web (the device store, "brivane-installer"),
// read in the page: each key with its text. Plain JavaScript, so the bench reads it the same way.

/** @param {import('@playwright/test').Page} page */
export function deviceEntries(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('brivane-installer');
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore('device');
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('device').objectStore('device');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            db.close();
            resolve(keys.result.map((key, i) => [String(key), String(values.result[i])]));
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}
