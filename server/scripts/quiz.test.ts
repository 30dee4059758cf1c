// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signedInServer } from '../testing';
import { EVENT_QUIZZES } from './quiz';

const LIST = '/vantorer/quiz_list.php';
const READ = '/vantorer/quiz_read.php';

describe('the quizzes', () => {
  it('lists the quizzes of the account\'s event, one done, with 2 to 4 options and the right one as text or number', async () => {
    const { post } = await signedInServer();
    const reply = await post(LIST, { event_id: '1' });
    expect(reply.result).toBe(true);
    const data = reply.data as { done: string; total_questions: string; answers: Record<string, unknown>[] }[];
    expect(data.map((q) => q.done)).toEqual(['0', '0', '1']);
    expect(data[1]!.total_questions).toBe('1');
    const options = data[0]!.answers.map((a) => Object.keys(a).filter((k) => k.startsWith('option_')).length);
    expect(options).toEqual([4, 2, 3]);
    expect(data[0]!.answers.map((a) => typeof a.correct_option)).toEqual(['string', 'number', 'number']);
    expect(data[0]!.answers.map((a) => a.id)).toEqual(['1', '2', '3']);
  });

  it('answers an event without quizzes with "tomorrow" and the next midnight, and refuses another event', async () => {
    const { server, fields: demo, post } = await signedInServer();
    demo.event_id = '7';
    const reply = await post(LIST, { event_id: '7' });
    expect(reply).toMatchObject({ result: false, code: 'tomorrow' });
    const stamp = Number(reply.stamp);
    const now = server.state.now() / 1000;
    expect(stamp).toBeGreaterThan(now);
    expect(stamp - now).toBeLessThanOrEqual(86_400);
    expect(stamp % 86_400).toBe(0);
    expect(await post(LIST, { event_id: '1' })).toMatchObject({ result: false, code: 'event' });
  });

  it('credits a quiz once, by the answers that are right', async () => {
    const { fields: demo, post } = await signedInServer();
    demo.balance = '10';
    const take = (answers: unknown, post_id = '301') => post(READ, { user_id: demo.user_id, post_id, answers });
    expect(await take(JSON.stringify(['2', '1', '1']))).toEqual({
      result: true,
      message: 'You answered 2 of 3 correctly',
      amount: '4',
      balance: '14',
    });
    expect(await take(JSON.stringify(['2', '1', '3']))).toMatchObject({ result: false, message: 'You have already taken this quiz' });
    expect(await take(JSON.stringify(['1']), '303')).toMatchObject({ result: false, code: 'claimed' });
    expect((await post(LIST, { event_id: '1' })).data).toMatchObject([{ done: '1' }, { done: '0' }, { done: '1' }]);
    expect(demo.balance).toBe('14');
  });

  it.each([
    ['not a JSON text', '2,1,3'],
    ['numbers, not strings', JSON.stringify([2, 1, 3])],
    ['too few', JSON.stringify(['2', '1'])],
    ['an option the question lacks', JSON.stringify(['2', '3', '3'])],
    ['an array, not its text', ['2', '1', '3']],
  ])('refuses answers that are %s', async (_, answers) => {
    const { fields: demo, post } = await signedInServer();
    expect(await post(READ, { user_id: demo.user_id, post_id: '301', answers })).toMatchObject({ result: false, code: 'invalid' });
    expect(await post(READ, { user_id: demo.user_id, post_id: '301', answers: JSON.stringify(['2', '1', '3']) })).toMatchObject({ result: true, amount: '6' });
  });

  it('refuses another user id and an unknown quiz', async () => {
    const { fields: demo, post } = await signedInServer();
    expect(await post(READ, { user_id: '9', post_id: '301', answers: '["1","1","1"]' })).toMatchObject({ result: false, code: 'user' });
    expect(await post(READ, { user_id: demo.user_id, post_id: '999', answers: '["1"]' })).toMatchObject({ result: false, code: 'not_found' });
    expect(EVENT_QUIZZES['1']!.every((q) => q.questions.every((x) => x.options.length >= 2 && x.options.length <= 4))).toBe(true);
  });
});
