import { createStore, del, get, set, type UseStore } from 'idb-keyval';

// The app's database folder: on the web, an IndexedDB store that keeps each database file's
// bytes under its file name. Opened when first used: opening creates it.
const FOLDER = 'app-databases';
let folder: UseStore | undefined;
const files = () => (folder ??= createStore(FOLDER, 'files'));

export async function readDatabaseFile(name: string): Promise<Uint8Array | undefined> {
  const stored: unknown = await get(name, files());
  // Checked by shape: a structured clone may come from another realm than this code's Uint8Array.
  if (ArrayBuffer.isView(stored)) return new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength);
  if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
  return undefined;
}

/**
 * False when the folder certainly holds no file: it has never been created (a new install), which
 * the list of the origin's databases tells in one step. True when it exists or the list cannot be had.
 */
export async function mayHoldDatabaseFiles(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  const databases = await indexedDB.databases();
  return databases.some((d) => d.name === FOLDER);
}

export async function writeDatabaseFile(name: string, bytes: Uint8Array): Promise<void> {
  await set(name, bytes, files());
}

export async function removeDatabaseFile(name: string): Promise<void> {
  await del(name, files());
}
