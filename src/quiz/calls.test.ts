// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { AccountRow } from '../storage/account';
import { encryp } from '../funct';
import type { Json } from '../requests/reply';
import { connectStandIn } from '../test/standIn';
import { checkAnswers, GetRefs, quizFileName, readQuestions, scoreHtml, type JsonMap } from './calls';

// Reading the quizzes, counting a player's answers and naming its screenshot.

const question = (id: Json, correct: Json, options: Record<string, Json> = {}): JsonMap => ({
  id,
  question: 'Q',
  option_1: 'a',
  option_2: 'b',
  correct_option: correct,
  ...options,
});

describe('a quiz record', () => {
  // The five entries give four questions, because the plain text is dropped. Option 3 as null or
  // option 4 as "" counts as not given, which leaves 2 and 3 options.
  it('offers option 3 and 4 only where given and not empty', () => {
    const quiz = {
      answers: [
        question('1', '1', { option_3: 'c', option_4: 'd' }),
        question('2', '1'),
        question('3', '1', { option_3: 'c', option_4: '' }),
        question('4', '1', { option_3: null }),
        'not a question',
      ],
    };
    expect(readQuestions(quiz).map((q) => q.options.length)).toEqual([4, 2, 3, 2]);
    expect(readQuestions({ title: 'no questions' })).toEqual([]);
  });

  // Each row lists [question id, chosen option number] pairs, then the expected right and missed
  // counts. In the first, the correct options are 2, 2 and 3 against the choices 2, 1 and 3: two
  // right, one missed. Id 9 looks up place 8, finds no question and counts as missed.
  it.each([
    ['two of three right, "correct_option" as text', [[1, 2], [2, 1], [3, 3]], 2, 1, 'You got 2 questions'],
    ['a numeric 3 matching a chosen 3', [[3, 3]], 1, 0, 'You got 1 question'],
    ['none right', [[1, 1]], 0, 1, 'You got 0 question'],
    ['an id naming no question', [[9, 1], [1, 2]], 1, 1, 'You got 1 question'],
  ] as const)('counts %s', (_, chosen, right, missed, text) => {
    // The third question has a numeric 3 where the others have text, so both forms go through the
    // comparison as text.
    const questions = readQuestions({ answers: [question('1', '2'), question('2', '2'), question('3', 3)] });
    const score = checkAnswers(new Map(chosen as readonly (readonly [number, number])[] as [number, number][]), questions);
    expect(score).toEqual({ right, missed });
    expect(scoreHtml(score)).toEqual([`<div align='center'>${text}</div>`, `<div align='center'>and missed ${missed}<div>`]);
  });

  // Characters outside the permitted set are dropped, not replaced: "../x/evil" keeps only
  // "xevil", and "///" keeps nothing and falls back to "quiz". Eighty letters are cut to 60 before
  // the time is added.
  it.each([
    ['Blockchain basics', 'Blockchain basics1700000000000).png'],
    ['../x/evil', 'xevil1700000000000).png'],
    ['a\\b:c*?"<>|', 'abc1700000000000).png'],
    ['///', 'quiz1700000000000).png'],
    ['Été_2024 - quiz', 'Été_2024 - quiz1700000000000).png'],
    ['x'.repeat(80), `${'x'.repeat(60)}1700000000000).png`],
  ])('names the screenshot of %j as %j', (title, name) => {
    // The time is passed in, which makes the whole name predictable.
    expect(quizFileName(title, 1_700_000_000_000)).toBe(name);
  });
});

describe('the quiz list request', () => {
  const server = connectStandIn();
  afterAll(() => server.disconnect());
  // Scripted replies do not look at the session.
  const row: AccountRow = { session: encryp('none'), username: encryp('demo') };
  // The test below takes the first recorded quiz_list request, so one left from an earlier test
  // would be read in its place.
  beforeEach(() => server.control('reset', {}));

  it('sends the event id after the user name and reads the list', async () => {
    // The real session must come after the spread, or the row's scripted one would replace it.
    const list = await GetRefs({ ...row, session: encryp(await server.signIn('demo')) }, '1');
    expect(list).toMatchObject({ kind: 'list', data: [{ quiz_id: '301' }, { quiz_id: '302' }, { quiz_id: '303' }] });
    const [sent] = (await server.records()).filter((r) => r.script === '/vantorer/quiz_list.php');
    // Compares the order as well as the names: event_id has to follow username directly.
    expect(sent!.keys).toEqual(['hello', 'session', 'username', 'event_id', 'device_type', 'device_id', 'stamp']);
  });

  // A stamp is read only with the code "tomorrow", where it must be text holding a whole number;
  // with another code it is ignored and returned as "".
  it.each([
    ['a "tomorrow" with its stamp', { result: false, message: 'Soon', code: 'tomorrow', stamp: '1700000000' }, { kind: 'message', message: 'Soon', stamp: '1700000000' }],
    ['another code, without a countdown', { result: false, message: 'Ended', code: 'session', stamp: '1700000000' }, { kind: 'message', message: 'Ended', stamp: '' }],
    ['a numeric stamp', { result: false, message: 'Soon', code: 'tomorrow', stamp: 1700000000 }, { kind: 'failed' }],
    ['a stamp that is no whole number', { result: false, message: 'Soon', code: 'tomorrow', stamp: 'soon' }, { kind: 'failed' }],
    ['a "data" that is no list', { result: true, data: { quiz_id: '1' } }, { kind: 'failed' }],
    ['a "data" of texts', { result: true, data: ['quiz'] }, { kind: 'failed' }],
    ['a "result" that is no truth value', { result: 'true', data: [] }, { kind: 'failed' }],
    ['a message that is no text', { result: false, message: 5 }, { kind: 'failed' }],
  ])('reads %s', async (_, body, list) => {
    // Awaited first, so that the scripted reply is in place before GetRefs asks.
    await server.next('/vantorer/quiz_list.php', { kind: 'json', body });
    expect(await GetRefs(row, '1')).toEqual(list);
  });
});
