// The account table's file, columns and statements. Kept free of settings and browser modules so
// that Node-side tools (the browser tests' kit) can build the same table the app does.

export const DATABASE_FILE = 'W78SHUUYW_dmvu8b.db';

export const COLUMNS = [
  'id', 'username', 'password', 'email', 'display_name', 'user_id', 'nextclaim', 'balance',
  'balance_referral', 'session', 'refcount', 'avatar', 'phone_code', 'phone', 'first_name',
  'last_name', 'middle_name', 'nowclaim', 'refcode', 'informed', 'upline', 'mine_pow', 'spincount',
  'wordcount', 'islandcount', 'rank', 'event_id', 'current_mine', 'erc20', 'tweet', 'daily_tweet',
  'daily_telegram', 'ref_take', 'claim_hour', 'cdy67', 'cdy672',
] as const;

/** The sign-in insert, in the statement's column order. The Google sign-in leaves out claim_hour. */
export const INSERT_COLUMNS = [
  'username', 'password', 'email', 'display_name', 'user_id', 'nextclaim', 'balance',
  'balance_referral', 'session', 'refcount', 'avatar', 'phone_code', 'phone', 'first_name',
  'last_name', 'refcode', 'middle_name', 'informed', 'upline', 'mine_pow', 'spincount', 'wordcount',
  'islandcount', 'current_mine', 'cdy67', 'claim_hour',
] as const;

const CREATE_TABLE =
  'CREATE TABLE Mossik (id INTEGER PRIMARY KEY, username VARCHAR, password VARCHAR,email VARCHAR, display_name VARCHAR, user_id VARCHAR, nextclaim VARCHAR, balance VARCHAR, balance_referral VARCHAR, session VARCHAR, refcount VARCHAR, avatar VARCHAR, phone_code VARCHAR, phone VARCHAR, first_name VARCHAR, last_name VARCHAR,middle_name VARCHAR,nowclaim VARCHAR,refcode VARCHAR,informed VARCHAR,upline VARCHAR,mine_pow VARCHAR,spincount VARCHAR,wordcount VARCHAR,islandcount VARCHAR,rank VARCHAR,event_id VARCHAR,current_mine VARCHAR,erc20 VARCHAR,tweet VARCHAR,daily_tweet VARCHAR,daily_telegram VARCHAR,ref_take VARCHAR,claim_hour VARCHAR,cdy67 VARCHAR,cdy672 VARCHAR)';

const LATER_COLUMNS = [
  'event_id', 'current_mine', 'erc20', 'tweet', 'daily_tweet', 'daily_telegram', 'ref_take',
  'claim_hour', 'cdy67', 'cdy672',
] as const;

/** The preparation's statements, in the order they run. */
export const PREPARATION = [CREATE_TABLE, ...LATER_COLUMNS.map((c) => `ALTER TABLE Mossik ADD ${c} VARCHAR`)];
