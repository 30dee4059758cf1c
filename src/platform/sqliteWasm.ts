import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

// The SQLite engine's wasm, compiled while it streams in. Start-up starts this at once, long
// before the engine's JavaScript has arrived (index.html has the file fetched from the first
// moment); the engine then only instantiates the compiled module.

let compiled: Promise<WebAssembly.Module> | undefined;

async function compile(): Promise<WebAssembly.Module> {
  const response = fetch(wasmUrl, { credentials: 'same-origin' });
  try {
    return await WebAssembly.compileStreaming(response);
  } catch {
    // A server that does not say application/wasm (or no streaming compiler): from the bytes.
    return WebAssembly.compile(await (await fetch(wasmUrl, { credentials: 'same-origin' })).arrayBuffer());
  }
}

export function compileSqliteWasm(): Promise<WebAssembly.Module> {
  compiled ??= compile().catch((e: unknown) => {
    compiled = undefined; // tried again by the next caller
    throw e;
  });
  return compiled;
}
