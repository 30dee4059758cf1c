import { D, type AccountRow } from '../storage/account';
import {
  account_image,
  account_pass_url,
  account_url,
  add_course,
  edit_content,
  follow_user,
  leader_url,
  like_comment,
  like_content,
  list_comment,
  list_content,
  list_course,
  list_my_course,
  ping_url,
  post_comment,
  post_content,
  read_content,
  ref_claim_url,
  ref_url,
} from '../appdata';
import type { HttpReply } from '../platform/http';
import { readNumber } from './numbers';
import type { Reply } from './reply';
import { postEnvelope, postRequest, signedIn, type Fields, type JsonValue, type Outcome, type RequestSpec } from './request';
import { InFlight } from './inFlight';

// What the community and learning screens share beyond the envelope itself: the catalogue of
// their requests (each request a row), reading the amounts they show, and the guard that keeps
// a crediting request to one in flight for the whole app.

/** How long the loading overlay's displays stay after a request: a success, a refusal, a failure. */
export const OVERLAY_MS = { success: 2000, refused: 6000, failed: 8000 } as const;

/** One request of the catalogue: its endpoint and its own keys by their place in the envelope. */
export interface Operation {
  url: string;
  /** Keys right after "username", in order; a name ending in "?" is sent only when given. */
  afterUsername?: readonly string[];
  /** Keys between "device_id" and "stamp". */
  afterDeviceId?: readonly string[];
  /** Keys after "stamp". */
  afterStamp?: readonly string[];
  /** Sent as a multipart form; the file, where there is one, goes as the part "image". */
  multipart?: true;
  /** A "result" that is neither true nor false; a refusal unless the screen says otherwise. */
  otherResult?: 'refusal' | 'failure';
}

export const CATALOGUE = {
  'Refer.Harvest': { url: ref_claim_url },
  // The reply is a bare JSON array on success.
  'Referral.GetRefs': { url: ref_url },
  'Referral.PingUser': { url: ping_url, afterDeviceId: ['ref'] },
  'LeaderBoard.GetRefs': { url: leader_url, otherResult: 'failure' },
  'LeaderBoard.GetRefs2': { url: leader_url, afterUsername: ['type'], otherResult: 'failure' },
  'Settings.UploadKyc': { url: account_image, multipart: true },
  'Edit_Profile.UpdateProfile': { url: account_url, afterDeviceId: ['firstname', 'lastname', 'displayname', 'erc20'] },
  'Edit_Profile.UpdatePassword': { url: account_pass_url, afterDeviceId: ['password', 'newpassword'] },
  'ReadBlog.GetRefs': { url: list_content, afterUsername: ['user_id', 'search?', 'follow?', 'course?', 'done?'] },
  'PostView.GetRefs': { url: list_content, afterUsername: ['post_id', 'user_id'] },
  'PostView.ReadPost': { url: read_content, afterUsername: ['user_id', 'post_id'] },
  'PostView.LikePost': { url: like_content, afterUsername: ['user_id', 'post_id'] },
  'PostView.FollowUser': { url: follow_user, afterUsername: ['user_id', 'follow_id'] },
  'Comments.GetPosts': { url: list_comment, afterUsername: ['user_id', 'post_id'] },
  'Comments.AddComment': { url: post_comment, afterUsername: ['user_id', 'post_id', 'comment', 'thumbnail'] },
  'Comments.PostLike': { url: like_comment, afterUsername: ['user_id', 'post_id', 'type'] },
  'PostAdd.UploadKyc': {
    url: post_content,
    multipart: true,
    afterUsername: ['user_id', 'thumbnail'],
    afterStamp: ['title', 'head', 'category', 'content', 'course', 'post_id'],
  },
  'PostAdd.UploadKyc.edit': {
    url: edit_content,
    multipart: true,
    afterUsername: ['user_id', 'thumbnail'],
    afterStamp: ['title', 'head', 'category', 'content', 'course', 'post_id'],
  },
  'MyPosts.GetRefs': { url: list_content, afterUsername: ['user_id', 'mine', 'cont'], otherResult: 'failure' },
  'Course.GetRefs': { url: list_course, afterUsername: ['user_id'], otherResult: 'failure' },
  'CourseAdd.GetRefs': { url: list_my_course, afterUsername: ['user_id'], otherResult: 'failure' },
  'CourseAdd.AddCourse': { url: add_course, afterUsername: ['user_id', 'title', 'heading'], otherResult: 'failure' },
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof CATALOGUE;

/** A request's own values by key; "user_id" defaults to the row's. */
export type OwnValues = Readonly<Record<string, JsonValue>>;

/**
 * The envelope of a catalogue row for the signed-in row. A value the row needs and was not given,
 * or one it has no place for, is a fault of the caller and throws.
 */
export function operationSpec(name: OperationName, row: AccountRow | null, values: OwnValues = {}, file?: RequestSpec['file']): RequestSpec {
  const op: Operation = CATALOGUE[name];
  const given: Record<string, JsonValue> = { user_id: D(row, 'user_id'), ...values };
  const placed = new Set<string>();
  const fields = (keys: readonly string[] = []): Fields =>
    keys.flatMap((k) => {
      const key = k.replace(/\?$/, '');
      placed.add(key);
      if (Object.hasOwn(given, key)) return [[key, given[key]!] as const];
      if (k.endsWith('?')) return [];
      throw new Error(`${name} needs "${key}"`);
    });
  const spec: RequestSpec = {
    url: op.url,
    who: signedIn(row),
    afterUsername: fields(op.afterUsername),
    afterDeviceId: fields(op.afterDeviceId),
    afterStamp: fields(op.afterStamp),
    otherResult: op.otherResult ?? 'refusal',
    multipart: op.multipart === true,
    file,
  };
  const stray = Object.keys(values).find((k) => !placed.has(k));
  if (stray !== undefined) throw new Error(`${name} has no place for "${stray}"`);
  return spec;
}

/** Sends a catalogue row and reads its reply as a map; never throws on what the server does. */
export function send(name: OperationName, row: AccountRow | null, values?: OwnValues, file?: RequestSpec['file']): Promise<Outcome> {
  return postRequest(operationSpec(name, row, values, file));
}

/** Sends a catalogue row whose reply is not a map; throws when the connection fails. */
export function sendRaw(name: OperationName, row: AccountRow | null, values?: OwnValues): Promise<HttpReply> {
  return postEnvelope(operationSpec(name, row, values));
}

export type Stored<T> = { kind: 'stored'; value: T } | { kind: 'refused'; message: string } | { kind: 'failed' };

/**
 * Sends a catalogue row and, on success, lets `store` write what the reply brings (into the row),
 * only while the screen is still there. A `store` that throws (a reply value missing, a failed
 * write) is a failure. Undefined when the screen went while the request ran.
 */
export async function sendAndStore<T>(
  name: OperationName,
  row: AccountRow | null,
  how: { values?: OwnValues; file?: RequestSpec['file']; stillThere: () => boolean; store: (reply: Reply) => Promise<T> },
): Promise<Stored<T> | undefined> {
  const outcome = await send(name, row, how.values, how.file);
  if (!how.stillThere()) return undefined;
  if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.message };
  if (outcome.kind === 'failed') return { kind: 'failed' };
  try {
    return { kind: 'stored', value: await how.store(outcome.reply) };
  } catch {
    return { kind: 'failed' };
  }
}

/** A finite decimal amount; "" reads as 0 only where the value allows it (pending and earned referral rewards). */
export function readAmount(text: string, emptyIsZero = false): number | undefined {
  if (emptyIsZero && text === '') return 0;
  return readNumber(text, 'balance');
}

/**
 * Wraps a crediting request so that it has at most one call in flight in the whole app: a call
 * made while one runs (from any copy of the screen) does nothing and gives undefined.
 */
export function oneInFlight<A extends unknown[], R>(work: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  const flight = new InFlight<R>();
  return (...args) => flight.start(() => work(...args)) ?? Promise.resolve(undefined);
}
