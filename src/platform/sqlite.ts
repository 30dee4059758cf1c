import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { compileSqliteWasm } from './sqliteWasm';

// The SQLite engine (sql.js), started once.

let engine: Promise<SqlJsStatic> | undefined;

/** The engine on the wasm module that start-up compiled. */
async function onCompiledWasm(): Promise<SqlJsStatic> {
  const module = await compileSqliteWasm();
  let failed: (e: unknown) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  const ready = initSqlJs({
    instantiateWasm(imports, done) {
      WebAssembly.instantiate(module, imports).then(done, failed);
      return {};
    },
  });
  return Promise.race([ready, failure]);
}

/** The SQLite engine (sql.js); in Node (unit tests) it finds its own wasm file. */
export function sqlite(): Promise<SqlJsStatic> {
  const inNode = typeof process !== 'undefined' && !!process.versions?.node;
  engine ??= (inNode ? initSqlJs() : onCompiledWasm()).catch((e: unknown) => {
    engine = undefined; // the next statement tries again
    throw e;
  });
  return engine;
}
