/*
 * Checks the tweet task from its plain functions up to a whole submission. The first group calls
 * the reward, text and intent functions directly and holds the sample posts to one common shape.
 * The second sends links through Harvest to the test server, then reads back what the account row
 * and the preferences hold. One server connection serves both groups, so its state is reset before
 * each submission test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { D, FetchAccount, type AccountRow } from '../storage/account';
import { getPref, setPref } from '../storage/prefs';
import { signedIn } from '../requests/request';
import { connectStandIn } from '../test/standIn';
import { freshAccountTable, storeDemoRow } from '../test/accountTable';
import { SAMPLE_TWEETS } from './sampleTweets';
import { Harvest, submittedHtml, tweetIntent, tweetReward } from './tweet';

const server = connectStandIn();
afterAll(() => server.disconnect());

const TWEET = '/vantorer/tweet_c.php';

describe('the reward and the texts', () => {
  // The cut applies to the whole amount once the multiplier passes 1: at 2 it is 400 less 120, so
  // 280. The 0.5 row pins the floor of 200.
  it.each([
    [1, 200],
    [0.5, 200],
    [2, 280],
    [3, 420],
    [5, 700],
    [10, 1400],
  ])('pays %s at level multiplier %s', (m, reward) => expect(tweetReward(m)).toBe(reward));

  // The last row pins the fallback: a state the function does not know reads the same as "yes".
  it.each([
    ['approve', 'Your submission was approved and 280.0 $VNTR added to your balance, come back tomorrow'],
    ['decline', 'Your submission was declined, no reward added. Try again tomorrow'],
    ['yes', 'Tweet link submitted, kindly wait for approval'],
    ['anything else', 'Tweet link submitted, kindly wait for approval'],
  ])('says what "%s" means', (state, text) => expect(submittedHtml(state, 280)).toBe(`<center>${text}</center>`));

  it('has 49 sample posts of the same kind, each tagging the handle once', () => {
    expect(SAMPLE_TWEETS).toHaveLength(49);
    expect(SAMPLE_TWEETS).toEqual(
      expect.arrayContaining([
        '🌍 Empowering users globally, @VantorChain is here to redefine what blockchain can do. Join the movement! 🚀 #VantorChain',
        '💻 Built for the future, owned by the community. @VantorChain is decentralization at its best. 🌟 #VantorChain',
        '🌐 A blockchain built for you, by @VantorChain. Decentralization at its finest. 🚀 #VantorChain',
      ]),
    );
    expect(new Set(SAMPLE_TWEETS).size).toBe(49);
    expect(SAMPLE_TWEETS[0]).toContain('#Web3');
    for (const post of SAMPLE_TWEETS) {
      // Length counts UTF-16 units, so a single emoji can take two or more of the 150.
      expect(post.length, post).toBeLessThan(150);
      expect(post, post).toMatch(/^\p{Extended_Pictographic}/u);
      expect(post, post).toMatch(/\p{Extended_Pictographic}\uFE0F? (?:#Web3 )?#VantorChain$/u);
      // Splitting on the handle leaves two pieces exactly when it occurs once.
      expect(post.split('@VantorChain'), post).toHaveLength(2);
    }
  });

  it('puts a whole post into the intent, emoji and "#" included', () => {
    const post = SAMPLE_TWEETS[1]!;
    // Parsing the address back proves the encoding: a bare "#" would start the fragment and cut
    // the text short.
    const url = new URL(tweetIntent(post));
    expect(`${url.origin}${url.pathname}`).toBe('https://twitter.com/intent/tweet');
    expect(url.searchParams.get('text')).toBe(post);
    expect(tweetIntent('#a b')).toBe('https://twitter.com/intent/tweet?text=%23a%20b');
  });
});

describe('submitting a link', () => {
  let row: AccountRow;
  beforeEach(async () => {
    await server.control('reset', {});
    await freshAccountTable();
    row = await storeDemoRow(await server.signIn('demo'));
    // Emptied so that a reload signal found later can only come from the submission under test.
    setPref('m_reload', '');
  });

  it('keeps "yes" and signals the dashboard; the stand-in refuses a second link', async () => {
    const link = 'https://x.com/dana/status/1';
    expect(await Harvest(signedIn(row), link)).toEqual({ kind: 'credited', value: 'Tweet link submitted, kindly wait for approval' });
    // The account is fetched again because "row" still holds the values from before the
    // submission.
    expect(D(await FetchAccount(), 'tweet')).toBe('yes');
    expect(getPref('m_reload')).toBe('OH YEAH');
    const sent = (await server.records()).at(-1)!;
    expect(sent.keys.slice(-3)).toEqual(['device_id', 'tweet', 'stamp']);
    expect(await Harvest(signedIn(row), link)).toMatchObject({ kind: 'refused' });
  });

  it.each([
    ['a result that is no truth value', { kind: 'json', body: { result: null, message: 'Try later' } }, { kind: 'refused', message: 'Try later' }],
    ['a refusal without a message', { kind: 'json', body: { result: false } }, { kind: 'failed' }],
    ['a dropped connection', { kind: 'drop' }, { kind: 'failed' }],
  ])('stores nothing on %s', async (_, reply, want) => {
    await server.next(TWEET, reply);
    expect(await Harvest(signedIn(row), 'https://x.com/a/status/1')).toEqual(want);
    // Both a refusal and a failure must leave the column null, so the user can submit again.
    expect((await FetchAccount())!.tweet).toBeNull();
  });
});
