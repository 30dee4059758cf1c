import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { createStore, del, get, set } from 'idb-keyval';

// The app's database folder: on the web, an IndexedDB store that keeps each database file's
// bytes under its file name.
const folder = createStore('app-databases', 'files');

export async function readDatabaseFile(name: string): Promise<Uint8Array | undefined> {
  const stored: unknown = await get(name, folder);
  // Checked by shape: a structured clone may come from another realm than this code's Uint8Array.
  if (ArrayBuffer.isView(stored)) return new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength);
  if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
  return undefined;
}

export async function writeDatabaseFile(name: string, bytes: Uint8Array): Promise<void> {
  await set(name, bytes, folder);
}

export async function removeDatabaseFile(name: string): Promise<void> {
  await del(name, folder);
}

let engine: Promise<SqlJsStatic> | undefined;

/** The SQLite engine (sql.js); in Node (unit tests) it finds its own wasm file. */
export function sqlite(): Promise<SqlJsStatic> {
  const inNode = typeof process !== 'undefined' && !!process.versions?.node;
  engine ??= initSqlJs(inNode ? undefined : { locateFile: () => wasmUrl });
  return engine;
}
