/*
 * Checks that asking about the database folder does not create it and that written bytes read back
 * equal. The order matters: the first write creates the store, so both looks precede it.
 */
import { describe, expect, it } from 'vitest';
import { mayHoldDatabaseFiles, readDatabaseFile, writeDatabaseFile } from './dbfile';

describe('the database folder', () => {
  it('tells a new install, which has none yet, without creating it; once a file is written it may hold files', async () => {
    expect(await mayHoldDatabaseFiles()).toBe(false);
    expect(await mayHoldDatabaseFiles()).toBe(false); // looking did not create it
    await writeDatabaseFile('a.db', new Uint8Array([1, 2, 3]));
    expect(await mayHoldDatabaseFiles()).toBe(true);
    expect(await readDatabaseFile('a.db')).toEqual(new Uint8Array([1, 2, 3]));
  });
});
