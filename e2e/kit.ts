import { createCipheriv, createDecipheriv } from 'node:crypto';
import { test as base, expect, type Page, type Route } from '@playwright/test';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { RequestRecord } from '../server/envelope';
import type { ScriptedReply } from '../server/state';
import { COLUMNS, DATABASE_FILE, INSERT_COLUMNS, PREPARATION } from '../src/storage/accountSchema';
import { baseURL, setting } from './env';

// The browser tests' kit: the stand-in back end's control endpoint, the field cipher done
// independently with node:crypto, the account table in the page's IndexedDB, and the
// preference store in its localStorage.

// ---- the stand-in back end ----------------------------------------------------------------

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseURL}/__control/${path}`, {
    method,
    headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

export type StateCommand = {
  account?: { username: string; [field: string]: unknown };
  signIn?: string;
  expireSession?: string;
  project?: Record<string, unknown>;
  googleChooser?: 'noToken' | 'error';
  /** Posts changed by "post_id", or added first in the feed; "reward" is the reading reward. */
  posts?: Record<string, unknown>[];
};

export const control = {
  /** Queues the reply for the next request to the script (e.g. "/vantorer/login.php"). */
  next: (script: string, reply: ScriptedReply) => call<{ ok: true; queued: number }>('POST', 'next', { script, reply }),
  /** Every script request since the last reset, in arrival order. */
  requests: () => call<RequestRecord[]>('GET', 'requests'),
  /** Forgets queued replies and records and restores the initial accounts. */
  reset: () => call<{ ok: true }>('POST', 'reset'),
  /** Runs small state commands; `signIn` answers with the new session. */
  state: (cmd: StateCommand) => call<{ ok: true; session?: string }>('POST', 'state', cmd),
  /** The accounts as the back end holds them (fields by their reply names). */
  stateOf: () => call<{ accounts: { username: string; fields: Record<string, string> }[] }>('GET', 'state'),
  /** What the app asked of the stand-in's Google ("userinfo", "signOut", "disconnect"), in order. */
  googleEvents: async () => (await call<{ events: { event: string; email: string | null }[] }>('GET', 'google')).events,
};

/** Playwright's test with the back end reset before each test: they share one server. */
export const test = base.extend<{ freshBackEnd: void }>({
  freshBackEnd: [
    // Playwright reads the fixtures a function uses from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await control.reset();
      await use();
    },
    { auto: true },
  ],
});
export { expect };

// ---- the field cipher ----------------------------------------------------------------------

const cipherKey = () => Buffer.from(setting('VITE_CIPHER_KEY'), 'utf8');
const cipherIv = () => Buffer.from(setting('VITE_CIPHER_IV'), 'utf8');

/** AES-256-CBC/PKCS#7 under the app's key and vector, base64; "" stays "". */
export function encipher(text: string): string {
  if (text === '') return '';
  const c = createCipheriv('aes-256-cbc', cipherKey(), cipherIv());
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** The inverse of encipher; throws on anything that is not a cipher text under the app's key. */
export function decipher(text: string): string {
  if (text === '') return '';
  const d = createDecipheriv('aes-256-cbc', cipherKey(), cipherIv());
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

// ---- the account table ---------------------------------------------------------------------

export type AccountColumn = Exclude<(typeof COLUMNS)[number], 'id'>;
export type AccountValues = Partial<Record<AccountColumn, string>>;

export interface AccountTable {
  columns: string[];
  /** The rows with every value deciphered. */
  rows: Record<string, string | null>[];
  /** The rows as stored. */
  stored: Record<string, string | null>[];
}

// The app's database folder: IndexedDB database, object store (see src/platform/dbfile.ts).
const FOLDER = { db: 'app-databases', store: 'files', key: DATABASE_FILE };

let engine: Promise<SqlJsStatic> | undefined;
const sqlite = () => (engine ??= initSqlJs());

/**
 * A document of the app's origin that does not run the app, so that nothing in the page
 * writes the database file while the kit does.
 */
async function openBlankOfOrigin(page: Page): Promise<void> {
  const blank = `${baseURL}/__e2e_blank`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title></title>' }));
  try {
    await page.goto(blank);
  } finally {
    await page.unroute(blank);
  }
}

/**
 * Stores a signed-in account the way the app's sign-in does: the table made by the app's own
 * statements, one row of the given values (the sign-in columns, missing ones ""), every value
 * enciphered. Then opens the app.
 */
export async function storeAccountRow(page: Page, values: AccountValues): Promise<void> {
  const SQL = await sqlite();
  const db = new SQL.Database();
  try {
    for (const statement of PREPARATION) {
      try {
        db.run(statement);
      } catch {
        // As in the app: the later columns already exist in a new table.
      }
    }
    const columns: string[] = [...INSERT_COLUMNS];
    for (const c of Object.keys(values)) {
      if (!(COLUMNS as readonly string[]).includes(c) || c === 'id') throw new Error(`not an account column: ${c}`);
      if (!columns.includes(c)) columns.push(c);
    }
    const params = columns.map((c) => encipher(values[c as AccountColumn] ?? ''));
    db.run(`INSERT INTO Mossik(${columns.join(', ')}) VALUES(${columns.map(() => '?').join(',')})`, params);
    const bytes = Buffer.from(db.export()).toString('base64');

    await openBlankOfOrigin(page);
    await page.evaluate(
      ({ folder, bytes }) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open(folder.db);
          open.onupgradeneeded = () => {
            if (!open.result.objectStoreNames.contains(folder.store)) open.result.createObjectStore(folder.store);
          };
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const idb = open.result;
            const bin = atob(bytes);
            const data = new Uint8Array(bin.length);
            for (let i = 0; i < bin.length; i++) data[i] = bin.charCodeAt(i);
            const tx = idb.transaction(folder.store, 'readwrite');
            tx.objectStore(folder.store).put(data, folder.key);
            tx.oncomplete = () => {
              idb.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      { folder: FOLDER, bytes },
    );
  } finally {
    db.close();
  }
  await page.goto('/');
}

/** Reads the account table from the page's IndexedDB (the page must be on the app's origin). */
export async function readAccountTable(page: Page): Promise<AccountTable> {
  const bytes = await page.evaluate(
    async (folder) => {
      // Opening a database that does not exist would create it: look first.
      if (!(await indexedDB.databases()).some((d) => d.name === folder.db)) return null;
      return new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(folder.db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const idb = open.result;
          if (!idb.objectStoreNames.contains(folder.store)) {
            idb.close();
            resolve(null);
            return;
          }
          const get = idb.transaction(folder.store, 'readonly').objectStore(folder.store).get(folder.key);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            idb.close();
            const value: unknown = get.result;
            if (!ArrayBuffer.isView(value)) return resolve(null);
            const data = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
            let bin = '';
            for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
            resolve(btoa(bin));
          };
        };
      });
    },
    FOLDER,
  );
  if (bytes === null) throw new Error(`no database file ${DATABASE_FILE} in the page's IndexedDB`);

  const SQL = await sqlite();
  const db = new SQL.Database(Buffer.from(bytes, 'base64'));
  try {
    const columns = db.exec('PRAGMA table_info(Mossik)')[0]?.values.map((r) => String(r[1])) ?? [];
    if (columns.length === 0) throw new Error('the database file holds no account table');
    const stored: Record<string, string | null>[] = [];
    const stmt = db.prepare('SELECT * FROM Mossik');
    try {
      while (stmt.step()) {
        const row: Record<string, string | null> = {};
        for (const [k, v] of Object.entries(stmt.getAsObject())) row[k] = v === null || v === undefined ? null : String(v);
        stored.push(row);
      }
    } finally {
      stmt.free();
    }
    const rows = stored.map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([k, v]) => [k, k === 'id' || v === null ? v : decipher(v)]),
      ),
    );
    return { columns, rows, stored };
  } finally {
    db.close();
  }
}

// ---- preferences ---------------------------------------------------------------------------

// Capacitor Preferences' web implementation keeps each key in localStorage under this prefix.
const PREF_PREFIX = 'CapacitorStorage.';

/**
 * Sets a preference as the app stores it ("" removes it, as in the app). The page must be on
 * the app's origin; the app reads its preferences at start-up, so reload to make it see them.
 */
export async function setPref(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ({ k, v }) => (v === '' ? localStorage.removeItem(k) : localStorage.setItem(k, v)),
    { k: PREF_PREFIX + key, v: value },
  );
}

/** A stored preference; "" when absent. */
export async function getPref(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => localStorage.getItem(k) ?? '', PREF_PREFIX + key);
}

// ---- the login screen ----------------------------------------------------------------------

/** Opens the app at `path` and goes from the splash screen to the login screen. */
export async function openLogin(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

export const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

// ---- links -------------------------------------------------------------------------------

/** The app's address as launched by a link (the browser's stand-in for the launch intent). */
export const launchedBy = (link: string) => `/?link=${encodeURIComponent(link)}`;

/** A link reaching the running app: the window event of src/platform/links.ts. */
export async function sendLink(page: Page, link: string): Promise<void> {
  await page.evaluate((l) => window.dispatchEvent(new CustomEvent('app-link', { detail: l })), link);
}

// ---- watching the page ---------------------------------------------------------------------

/**
 * Records, in every document the page loads from now on, whether a button with this label
 * was ever in the DOM (even for a moment). Returns the question for the current document.
 */
export async function watchButton(page: Page, label: string): Promise<() => Promise<boolean>> {
  await page.addInitScript((name) => {
    const w = window as unknown as { __buttonsSeen?: Record<string, boolean> };
    const seen = (w.__buttonsSeen ??= {});
    const look = () => {
      if (seen[name]) return;
      for (const b of document.querySelectorAll('button')) if (b.textContent?.trim() === name) seen[name] = true;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  }, label);
  return async () => {
    const seen = await page.evaluate(
      (name) => (window as unknown as { __buttonsSeen?: Record<string, boolean> }).__buttonsSeen?.[name],
      label,
    );
    if (seen === undefined) {
      // Only when the watcher is not running: "false" would then mean nothing.
      const running = await page.evaluate(() => '__buttonsSeen' in window);
      if (!running) throw new Error('the button watcher is not running in this document');
    }
    return seen === true;
  };
}

/**
 * Navigations of the page's own document that it asked for from now on (a link that would replace
 * the app), also those that the browser then could not complete.
 */
export async function recordNavigations(page: Page): Promise<string[]> {
  const asked: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => asked.push(e.url));
  return asked;
}

/** Holds every request for a script whose file name starts with `name` until `release` is called. */
export async function holdChunk(page: Page, name: string) {
  const held: Route[] = [];
  let releasing = false;
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), (route) => {
    if (releasing) void route.continue();
    else held.push(route);
  });
  return {
    requested: () => held.length > 0,
    release: async () => {
      releasing = true;
      await Promise.all(held.map((r) => r.continue()));
    },
  };
}
