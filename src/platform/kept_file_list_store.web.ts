import type { KeptText } from './kept_text_types';

// IndexedDB: one record, replaced in one transaction, so a tab closed mid-write keeps the
// old one. Cache Storage would be the other choice, but there the copy would look like a
// cached files.json, which nothing of the site's must ever be answered from.
const databaseName = 'vetrio';
const storeName = 'kept';
const key = 'file-list';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('No IndexedDB here'));
      return;
    }
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
    request.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

/** Runs one request in its own transaction; settles when the transaction has. */
async function transact<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = run(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  } finally {
    db.close();
  }
}

/** The file list kept in the browser's IndexedDB. */
export const keptFileListStore: KeptText = {
  async read() {
    const value: unknown = await transact('readonly', (store) => store.get(key));
    // Anything but a text (another version's record, a hand edit) reads as a foreign copy.
    if (value === undefined) return null;
    return typeof value === 'string' ? value : '';
  },

  async write(text) {
    await transact('readwrite', (store) => store.put(text, key));
  },

  async remove() {
    await transact('readwrite', (store) => store.delete(key));
  },
};
