import { closeAccountDatabase, FetchAccount, insertAccount, OpenDB, type AccountRow } from '../storage/account';
import { DATABASE_FILE } from '../storage/accountSchema';
import { removeDatabaseFile } from '../platform/dbfile';

// The account table for unit tests: a new empty table, and the demo account signed in.

/** Forgets the table's file and connection and prepares a new empty table. */
export async function freshAccountTable(): Promise<void> {
  closeAccountDatabase();
  await removeDatabaseFile(DATABASE_FILE);
  await OpenDB();
}

export const DEMO_SIGN_IN = {
  username: 'demo', email: 'demo@example.com', display_name: 'Demo', user_id: '1001', nextclaim: '0', balance: '1250.75',
  balance_referral: '0', session: '', refcount: '3', avatar: '', phone_code: '', phone: '', first_name: '', last_name: '',
  refcode: 'DEMO2024', middle_name: '', informed: '', upline: '', mine_pow: '1', spincount: '3', wordcount: '3',
  islandcount: '3', current_mine: '10', cdy67: '', claim_hour: '6',
};

/** Inserts the demo account's row with the given session and values, as a sign-in does, and reads it back. */
export async function storeDemoRow(session: string, values: Partial<typeof DEMO_SIGN_IN> = {}): Promise<AccountRow> {
  await insertAccount({ ...DEMO_SIGN_IN, session, ...values });
  return (await FetchAccount())!;
}
