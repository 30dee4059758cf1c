// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

const TWEET = '/vantorer/tweet_c.php';

describe('tweet_c', () => {
  it('keeps one link to a post on X a day as "yes", and refuses others', async () => {
    const server = testServer();
    const who = await server.signIn('demo');
    const demo = server.state.accounts.get('demo')!.fields;
    const submit = async (tweet: string) =>
      (await (await server.post(TWEET, server.json(who, { tweet }))).json()) as Record<string, unknown>;

    for (const link of ['https://www.x.com/a/status/1', 'x.com/a/status/1', 'https://x.com.evil.example/status/1', 'https://example.com/x.com']) {
      expect(await submit(link), link).toMatchObject({ result: false, message: 'Tweet link is invalid' });
    }
    expect(demo.tweet).toBe('');
    expect(await submit('https://twitter.com/dana/status/42')).toEqual({ result: true, message: 'Tweet link submitted, kindly wait for approval' });
    expect(demo.tweet).toBe('yes');
    expect(await submit('https://x.com/dana/status/43')).toMatchObject({ result: false, code: 'done' });
  });
});
