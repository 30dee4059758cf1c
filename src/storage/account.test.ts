/*
 * Runs the one-row account table on the SQLite engine and checks two views of it: what the
 * module's own queued connection returns, and what its stored file holds when a separate database
 * object opens the bytes. A write changes the connection's in-memory database and then exports it
 * to the file, so a test that inspects or edits the file by hand first closes the module's
 * connection. The next statement opens the file afresh. Expected texts are built with the same
 * cipher function the module writes with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  closeAccountDatabase, COLUMNS, D, DATABASE_FILE, deleteAccount, FetchAccount, insertAccount, OpenDB,
  updateAccount,
} from './account';
import { encryp } from '../funct';
import { readDatabaseFile, removeDatabaseFile, writeDatabaseFile } from '../platform/dbfile';
import { sqlite } from '../platform/sqlite';

/**
 * Has no password because insertAccount's parameter type leaves it out; that column is filled by
 * insertAccount itself.
 */
const signIn = {
  username: 'demo', email: 'demo@example.com', display_name: "O'Brien", user_id: '17', nextclaim: '1767139200',
  balance: '120.5', balance_referral: '3', session: 'sess-1', refcount: '2', avatar: '', phone_code: '',
  phone: '', first_name: 'Dee', last_name: 'Mo', refcode: 'DEMO1', middle_name: '', informed: '', upline: '',
  mine_pow: '1', spincount: '3', wordcount: '3', islandcount: '3', current_mine: '20', cdy67: '',
  claim_hour: '6',
};

async function columnsOnDisk(): Promise<string[]> {
  const SQL = await sqlite();
  const db = new SQL.Database(await readDatabaseFile(DATABASE_FILE));
  const cols = db.exec('PRAGMA table_info(Mossik)')[0]?.values.map((r) => String(r[1])) ?? [];
  db.close();
  return cols;
}

beforeEach(async () => {
  // The open connection holds the whole database in memory, so removing the file alone would let
  // the previous test's row answer the next query.
  closeAccountDatabase();
  await removeDatabaseFile(DATABASE_FILE);
});

describe('the account table', () => {
  it('is created whole on a new install and holds no row', async () => {
    await OpenDB();
    expect(await FetchAccount()).toBeNull();
    // The CREATE statement succeeds and the ten ALTER statements after it fail as duplicates,
    // which OpenDB swallows. The order must match COLUMNS too, not just the names.
    expect(await columnsOnDisk()).toEqual([...COLUMNS]);
  });

  it('gains the later columns on an old install and keeps the stored row', async () => {
    const SQL = await sqlite();
    const old = new SQL.Database();
    // This table stops at rank, 26 columns. Here CREATE fails because the table exists, and the
    // ten ALTERs append the rest in order, giving the 36 of COLUMNS.
    old.run(
      'CREATE TABLE Mossik (id INTEGER PRIMARY KEY, username VARCHAR, password VARCHAR,email VARCHAR, display_name VARCHAR, user_id VARCHAR, nextclaim VARCHAR, balance VARCHAR, balance_referral VARCHAR, session VARCHAR, refcount VARCHAR, avatar VARCHAR, phone_code VARCHAR, phone VARCHAR, first_name VARCHAR, last_name VARCHAR,middle_name VARCHAR,nowclaim VARCHAR,refcode VARCHAR,informed VARCHAR,upline VARCHAR,mine_pow VARCHAR,spincount VARCHAR,wordcount VARCHAR,islandcount VARCHAR,rank VARCHAR)',
    );
    old.run('INSERT INTO Mossik(username, balance) VALUES(?, ?)', [encryp('old-user'), encryp('9')]);
    // Must come before the first OpenDB: the connection reads the file once, when it opens, and
    // would not see a later change.
    await writeDatabaseFile(DATABASE_FILE, old.export());

    await OpenDB();
    await OpenDB(); // a second start changes nothing
    const row = await FetchAccount();
    expect(D(row, 'username')).toBe('old-user');
    expect(D(row, 'balance')).toBe('9');
    // A column added by ALTER is NULL in a row that was already there, and D turns NULL into "".
    expect(D(row, 'claim_hour')).toBe('');
    expect(await columnsOnDisk()).toEqual([...COLUMNS]);
  });

  it('runs statements in the order issued, and keeps the row across a reopen', async () => {
    // Nothing is awaited up to the second fetch: each call joins the queue synchronously, so the
    // order of the calls alone decides what each fetch sees.
    void OpenDB();
    void insertAccount(signIn);
    const first = FetchAccount(); // issued before the update: sees the inserted values
    void updateAccount({ balance: '200', nextclaim: '1767160800' });
    const second = FetchAccount();
    expect(D(await first, 'balance')).toBe('120.5');
    expect(D(await second, 'balance')).toBe('200');

    // Closing also replaces the queue, so earlier work has to be finished by now. Awaiting the
    // second fetch ensures that, since the update ahead of it leaves the queue only after its
    // save.
    closeAccountDatabase();
    const reopened = await FetchAccount();
    expect(D(reopened, 'nextclaim')).toBe('1767160800');
    expect(D(reopened, 'display_name')).toBe("O'Brien");
  });

  it('stores every value enciphered and never keeps the password', async () => {
    await OpenDB();
    await insertAccount(signIn);
    const row = (await FetchAccount())!;
    // Comparing stored texts works only while encryp gives the same output for the same input.
    expect(row.username).toBe(encryp('demo'));
    expect(row.session).toBe(encryp('sess-1'));
    // A plain empty text, not an enciphered one: insertAccount skips encryp for this column. rank
    // is not among the inserted columns, so it stays NULL.
    expect(row.password).toBe('');
    expect(row.rank).toBeNull();
    expect(D(row, 'claim_hour')).toBe('6');
  });

  it('leaves claim_hour unwritten when the insert has none', async () => {
    await OpenDB();
    // With claim_hour undefined, insertAccount drops the column from the statement instead of
    // storing an enciphered "".
    const { claim_hour: _unused, ...google } = signIn;
    await insertAccount(google);
    expect((await FetchAccount())!.claim_hour).toBeNull();
  });

  it('never adds a row with an update, and deletes the row', async () => {
    await OpenDB();
    // An UPDATE on an empty table matches no row and still succeeds, so this resolves without an
    // error.
    await updateAccount({ balance: '5' });
    expect(await FetchAccount()).toBeNull();
    await insertAccount(signIn);
    await deleteAccount();
    expect(await FetchAccount()).toBeNull();
  });

  it('keeps one row: a sign-in write replaces the row, and a failed one leaves it as it was', async () => {
    await OpenDB();
    await insertAccount(signIn);
    await insertAccount({ ...signIn, session: 'sess-2' });
    closeAccountDatabase();
    const SQL = await sqlite();
    const onDisk = new SQL.Database(await readDatabaseFile(DATABASE_FILE));
    // Comparing the whole result proves that a single row is left, not merely that the newest one
    // is present.
    expect(onDisk.exec('SELECT session FROM Mossik')[0]?.values).toEqual([[encryp('sess-2')]]);
    onDisk.run('ALTER TABLE Mossik DROP COLUMN claim_hour');
    await writeDatabaseFile(DATABASE_FILE, onDisk.export());
    onDisk.close();

    // Without its last column the insert fails: the delete before it is undone too.
    closeAccountDatabase();
    // OpenDB must not run before this: its ALTER statements would put claim_hour back and the
    // insert would succeed.
    await expect(insertAccount({ ...signIn, session: 'sess-3' })).rejects.toThrow();
    expect(D(await FetchAccount(), 'session')).toBe('sess-2');
  });

  it('refuses a column that is not in the table', async () => {
    await OpenDB();
    // The cast gets the key past the type check. Column names are joined into the SQL text, unlike
    // values, so updateAccount compares them with COLUMNS before it builds the statement.
    await expect(updateAccount({ ['balance=1;--' as 'balance']: 'x' })).rejects.toThrow();
  });
});

describe('D', () => {
  // The first four cases return before the cache and the cipher are touched; the last two go
  // through decryp, where a throw would also become "".
  it.each([
    ['a missing row', null, 'balance', ''],
    ['a missing column', {}, 'balance', ''],
    ['NULL', { balance: null }, 'balance', ''],
    ['the text "null"', { balance: 'null' }, 'balance', ''],
    ['a value stored without encipherment', { balance: '120' }, 'balance', ''],
    ['an enciphered value', { balance: encryp('120') }, 'balance', '120'],
  ] as const)('of %s', (_what, row, column, expected) => {
    expect(D(row, column)).toBe(expected);
  });
});
