// Tweet to earn: one link to a post on X a day. The link is kept for review as "yes" in the
// account's "tweet"; a reviewer (the control endpoint here) later sets "approve" or "decline".

import { refusal } from '../envelope';
import { signedInAccount, type ScriptHandler } from './common';

const X_HOSTS = new Set(['x.com', 'twitter.com']);

/** An http(s) link whose host is exactly one of X's two. */
export function isPostLink(link: string): boolean {
  try {
    const url = new URL(link);
    return (url.protocol === 'https:' || url.protocol === 'http:') && X_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

export const tweetC: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const f = found.account.fields;
  if (!isPostLink((req.text('tweet') ?? '').trim())) return refusal('Tweet link is invalid', 'invalid');
  if ((f.tweet ?? '') !== '') return refusal("You've already submitted a tweet today, come back tomorrow", 'done');
  f.tweet = 'yes';
  return { result: true, message: 'Tweet link submitted, kindly wait for approval' };
};
