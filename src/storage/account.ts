import { useCallback, useEffect, useRef, useState } from 'react';
import type { Database, SqlValue } from 'sql.js';
import { COLUMNS, DATABASE_FILE, INSERT_COLUMNS, PREPARATION } from './accountSchema';
import { decryp, encryp } from '../funct/cipher';
import { readDatabaseFile, writeDatabaseFile } from '../platform/dbfile';
import { sqlite } from '../platform/sqlite';

// The local account table: one file, one table, at most one row, every value enciphered.
// All statements go through one connection and run one at a time in the order issued.

const SCHEMA_VERSION = 1;

export { COLUMNS, DATABASE_FILE, INSERT_COLUMNS, PREPARATION };
export type Column = (typeof COLUMNS)[number];

/** The columns a screen may change after sign-in. The password is never kept (see insertAccount). */
export type WritableColumn = Exclude<Column, 'id' | 'password'>;

export type InsertColumn = Exclude<(typeof INSERT_COLUMNS)[number], 'password'>;

/** A screen's copy of the row: column name to stored (enciphered) text. */
export type AccountRow = Readonly<Record<string, string | null>>;

let connection: Promise<Database> | undefined;
let queue: Promise<unknown> = Promise.resolve();

function open(): Promise<Database> {
  connection ??= (async () => {
    // The stored file is read while the engine starts.
    const [SQL, bytes] = await Promise.all([sqlite(), readDatabaseFile(DATABASE_FILE).catch(() => undefined)]);
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    const version = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
    if (version === 0) db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    return db;
  })();
  connection.catch(() => {
    connection = undefined;
  });
  return connection;
}

/** Runs work on the connection after everything issued before it. */
function serial<T>(work: (db: Database) => T | Promise<T>): Promise<T> {
  const job = queue.then(async () => work(await open()));
  queue = job.catch(() => undefined);
  return job;
}

async function persist(db: Database): Promise<void> {
  try {
    await writeDatabaseFile(DATABASE_FILE, db.export());
  } catch (e) {
    // The row stays in memory for this run; only its durability is lost.
    console.debug('account table could not be saved', e instanceof Error ? e.name : '');
  }
}

/** Prepares the table at start-up. Each statement may fail on its own; nothing is reported. */
export function OpenDB(): Promise<void> {
  return serial(async (db) => {
    db.run('BEGIN');
    for (const statement of PREPARATION) {
      try {
        db.run(statement);
      } catch {
        // Expected: the table or the column already exists.
      }
    }
    db.run('COMMIT');
    await persist(db);
  }).catch(() => undefined);
}

/** Reads the account row; null when the table is empty. */
export function FetchAccount(): Promise<AccountRow | null> {
  return serial((db) => {
    const stmt = db.prepare('SELECT * FROM Mossik');
    try {
      if (!stmt.step()) return null;
      const raw = stmt.getAsObject();
      const row: Record<string, string | null> = {};
      for (const [k, v] of Object.entries(raw)) row[k] = v === null || v === undefined ? null : String(v);
      return row;
    } finally {
      stmt.free();
    }
  });
}

// Screens read the same columns on every redraw, and a reload brings the same stored texts
// again: each distinct stored text is deciphered once. Small, and emptied with the row.
const DECIPHERED_SIZE = 128;
const deciphered = new Map<string, string>();

/** The deciphered value of a column of a screen's copy; "" for anything missing or unreadable. */
export function D(row: AccountRow | null | undefined, column: Column): string {
  const stored = row?.[column];
  if (stored === undefined || stored === null || stored === 'null') return '';
  const known = deciphered.get(stored);
  if (known !== undefined) return known;
  let value: string;
  try {
    value = decryp(stored);
  } catch {
    value = '';
  }
  if (deciphered.size >= DECIPHERED_SIZE) deciphered.clear();
  deciphered.set(stored, value);
  return value;
}

async function write(sql: string, params: SqlValue[]): Promise<void> {
  await serial(async (db) => {
    db.run(sql, params);
    await persist(db);
  });
}

/** Stores the given columns, enciphered, in the one row (one statement). */
export function updateAccount(values: Partial<Record<WritableColumn, string>>): Promise<void> {
  const entries = Object.entries(values) as [WritableColumn, string][];
  if (entries.length === 0) return Promise.resolve();
  for (const [c] of entries as [string, string][]) {
    if (!(COLUMNS as readonly string[]).includes(c) || c === 'password' || c === 'id') {
      return Promise.reject(new Error(`not a writable column: ${c}`));
    }
  }
  const sql = 'UPDATE Mossik SET ' + entries.map(([c]) => `${c}=?`).join(',');
  return write(sql, entries.map(([, v]) => encryp(v)));
}

/**
 * The sign-in write: the new row takes the place of any row there was, in one transaction, so
 * that the table never holds two. The password column always holds "": no screen reads it, and
 * a password enciphered under a key that ships with every copy of the app would be readable
 * from the file.
 */
export function insertAccount(
  values: Record<Exclude<InsertColumn, 'claim_hour'>, string> & { claim_hour?: string },
): Promise<void> {
  const columns = INSERT_COLUMNS.filter((c) => c !== 'claim_hour' || values.claim_hour !== undefined);
  const params = columns.map((c) => (c === 'password' ? '' : encryp(values[c as keyof typeof values] ?? '')));
  const sql = `INSERT INTO Mossik(${columns.join(', ')})VALUES(${columns.map(() => '?').join(',')})`;
  return serial(async (db) => {
    db.run('BEGIN');
    try {
      db.run('DELETE FROM Mossik');
      db.run(sql, params);
      db.run('COMMIT');
    } catch (e) {
      db.run('ROLLBACK');
      throw e;
    }
    await persist(db);
  });
}

/** Empties the password column after a password change: the row keeps no password (see insertAccount). */
export function forgetPassword(): Promise<void> {
  return write("UPDATE Mossik SET password=''", []);
}

export function deleteAccount(): Promise<void> {
  deciphered.clear();
  return write('DELETE FROM Mossik', []);
}

/** For tests: forget the connection so the next statement reopens the stored file. */
export function closeAccountDatabase(): void {
  connection?.then((db) => db.close()).catch(() => undefined);
  connection = undefined;
  queue = Promise.resolve();
}

/**
 * A screen's copy of the row: read when the screen mounts and again on demand; `D` deciphers
 * one column. When the table is empty the copy stays as it was.
 */
export function useAccount(onFetched?: (row: AccountRow) => void) {
  const [row, setRow] = useState<AccountRow | null>(null);
  const after = useRef(onFetched);
  after.current = onFetched;
  const mounted = useRef(true);

  const fetchAccount = useCallback(async (): Promise<AccountRow | null> => {
    let fresh: AccountRow | null = null;
    try {
      fresh = await FetchAccount();
    } catch {
      return null;
    }
    if (fresh && mounted.current) {
      setRow(fresh);
      after.current?.(fresh);
    }
    return fresh;
  }, []);

  useEffect(() => {
    mounted.current = true;
    void fetchAccount();
    return () => {
      mounted.current = false;
    };
  }, [fetchAccount]);

  const d = useCallback((column: Column) => D(row, column), [row]);
  return { row, D: d, FetchAccount: fetchAccount };
}
