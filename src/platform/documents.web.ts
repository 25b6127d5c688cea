import { checkDocumentName, type DocumentsDirectory } from './memory-documents';

export type { DocumentsDirectory } from './memory-documents';

// In a browser the documents live in IndexedDB, one record per file name, so they survive a
// reload and the next start of the app in the same browser reads them back.

const DATABASE = 'orvalis-documents';
const FILES = 'files';

let opening: Promise<IDBDatabase> | undefined;

const openDatabase = (): Promise<IDBDatabase> => {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('This browser keeps no documents (no IndexedDB)'));
        return;
      }
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(FILES)) {
          request.result.createObjectStore(FILES);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    });
    // A failed opening is tried again on the next call rather than remembered for the run.
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
};

const run = async <T>(
  mode: IDBTransactionMode,
  action: (files: IDBObjectStore) => IDBRequest<T>,
): Promise<T> => {
  const database = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(FILES, mode);
    const request = action(transaction.objectStore(FILES));
    // Settled when the transaction is, so a write is on disk before it counts as done.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
  });
};

export const deviceDocuments: DocumentsDirectory = {
  list: async () => {
    const keys = await run('readonly', (files) => files.getAllKeys());
    return keys.map((key) => ({ name: String(key), isFile: true }));
  },
  readText: async (name) => {
    const value = await run('readonly', (files) => files.get(checkDocumentName(name)));
    if (typeof value !== 'string') throw new Error(`No such file: ${name}`);
    return value;
  },
  writeText: async (name, text) => {
    await run('readwrite', (files) => files.put(text, checkDocumentName(name)));
  },
};
