import { D, FetchAccount, updateAccount, type AccountRow } from '../storage/account';
import { oneInFlight, readAmount, send } from '../requests/frame';
import { readNumber } from '../requests/numbers';
import { saveLogValue } from '../funct';
import { gallery } from '../platform/gallery';
import { httpGet } from '../platform/http';
import { speech } from '../platform/speech';
import { asText, type Reply } from '../requests/reply';
import { shortestDecimal } from '../requests/numbers';
import { settings } from '../storage/settings';
import { readablePost, type PostRecord } from './posts';

// The post reader's calls: loading one post, the reading reward, likes and follows, saving the
// picture and speaking the text. Each returns what happened; the screen decides what to show.

export type Loaded = { kind: 'post'; post: PostRecord } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** One post; its fields stand at the top level of the reply. */
export async function GetRefs(row: AccountRow | null, postId: string): Promise<Loaded> {
  const outcome = await send('PostView.GetRefs', row, { post_id: postId });
  if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.message };
  if (outcome.kind === 'failed' || !readablePost(outcome.reply.map)) return { kind: 'failed' };
  return { kind: 'post', post: outcome.reply.map };
}

/** A success's text "message" and what `read` takes from the reply; failed when either does not read. */
type Done<T> = ({ kind: 'done'; message: string } & T) | { kind: 'refused'; message: string } | { kind: 'failed' };

async function ask<T extends object>(pending: ReturnType<typeof send>, read: (reply: Reply) => T | undefined): Promise<Done<T>> {
  const outcome = await pending;
  if (outcome.kind !== 'success') return outcome.kind === 'refused' ? { kind: 'refused', message: outcome.message } : { kind: 'failed' };
  const message = outcome.reply.value('message');
  const values = read(outcome.reply);
  return typeof message === 'string' && values ? { kind: 'done', message, ...values } : { kind: 'failed' };
}

/** A paid claim; `message` is null when the reply had no text to show, which is then told as a failure. */
export type Claimed = { kind: 'done'; message: string | null } | { kind: 'refused'; message: string } | { kind: 'failed' };

/**
 * Claims the reading reward, at most one claim in flight in the whole app. The amount (a finite
 * decimal of zero or more) is added to the balance as it is stored now (a refresh since the
 * reader opened included), and the unrounded sum stored with the reload signal for the
 * dashboard, before the message is looked at. This is done even when the reader has gone
 * meanwhile: the server has paid. Undefined when another claim was running.
 */
export const ReadPost = oneInFlight(async (row: AccountRow | null, postId: string): Promise<Claimed> => {
  const outcome = await send('PostView.ReadPost', row, { post_id: postId });
  if (outcome.kind !== 'success') return outcome.kind === 'refused' ? { kind: 'refused', message: outcome.message } : { kind: 'failed' };
  const text = asText(outcome.reply.value('amount'));
  const amount = text === undefined ? undefined : readNumber(text, 'amount');
  if (amount === undefined) return { kind: 'failed' };
  try {
    const balance = readAmount(D(await FetchAccount(), 'balance'));
    if (balance === undefined || !Number.isFinite(balance + amount)) return { kind: 'failed' };
    await updateAccount({ balance: shortestDecimal(balance + amount) });
  } catch {
    return { kind: 'failed' };
  }
  void saveLogValue('m_reload', 'OH YEAH');
  const message = outcome.reply.value('message');
  return { kind: 'done', message: typeof message === 'string' ? message : null };
});

/** The server toggles the like and says which way in "liked". */
export const LikePost = (row: AccountRow | null, postId: string) =>
  ask(send('PostView.LikePost', row, { post_id: postId }), (reply) => {
    const liked = reply.value('liked');
    return liked === undefined || liked === null || typeof liked === 'string' ? { liked: liked === 'yes' } : undefined;
  });

/** The server toggles the follow and says which way in "code" ("yes": now following). */
export const FollowUser = (row: AccountRow | null, followId: string) =>
  ask(send('PostView.FollowUser', row, { follow_id: followId }), (reply) => {
    const code = reply.value('code');
    return code === undefined || code === null || typeof code === 'string' ? { code: code ?? '' } : undefined;
  });

/** A name to save a picture under: its address's last part when that is a plain file name. */
export function pictureFileName(url: string): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    // not an address, or not decodable: the fixed name below
  }
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/.test(last) ? last : 'post-picture.png';
}

/** Downloads the picture and saves it; true only for a 2xx answer that the gallery took. */
export async function saveNetworkImage(url: string): Promise<boolean> {
  try {
    const { status, body } = await httpGet({ url, headers: {}, binary: true }, settings.requestTimeoutMs);
    if (status < 200 || status > 299 || typeof body === 'string') return false;
    return await gallery().saveImage(body, pictureFileName(url));
  } catch {
    return false;
  }
}

const SPEECH_LIMIT = 4000;

/** Text cleaned for the speech engine: typographic marks made plain, only printable ASCII kept. */
export function sanitizeText(text: string): string {
  return text
    .replace(/’/g, "'")
    .replace(/[“”]/g, '"')
    .replace(/[–—]/g, '-')
    .replace(/[\n\t]/g, ' ')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/^ +| +$/g, '');
}

/** What is spoken of a post's HTML: its text without tags, cut below the engine's limit, cleaned. */
export function spokenText(html: string): string {
  // A parsed document is never shown: its scripts do not run and its pictures do not load.
  const text = new DOMParser().parseFromString(html, 'text/html').documentElement.textContent ?? '';
  return sanitizeText(text.length > SPEECH_LIMIT ? text.slice(0, SPEECH_LIMIT - 1) : text);
}

/** Speaks the post's content in American English, a little slower than normal. */
export function Ttss(content: string): void {
  const engine = speech();
  void engine.setLanguage('en-US').catch(() => undefined);
  void engine.setSpeechRate(0.9).catch(() => undefined);
  void engine.speak(spokenText(content)).catch(() => undefined);
}

/** The reading countdown, ticked by the reader's 1 s timer; only what shows it redraws. */
export class ReadingClock {
  private left = 0;
  private counting = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly secondsLeft = (): number => this.left;

  start(seconds: number): void {
    this.left = seconds;
    this.counting = true;
    this.notify();
  }

  tick(): void {
    if (!this.counting) return;
    if (this.left !== 0) {
      this.left -= 1;
      this.notify();
    } else this.counting = false;
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
