import { D, type AccountRow } from '../storage/account';
import { quiz_list_url, quiz_read_url } from '../appdata';
import { credit, type Credited } from '../requests/credit';
import { readWhole } from '../requests/numbers';
import { isMap, type Json } from '../requests/reply';
import { postRequest, signedIn, type JsonValue } from '../requests/request';

// The quizzes' requests, the reading of their records and the counting of a player's answers.
// Every function returns what happened; the screens decide what to show.

export type JsonMap = { [key: string]: Json };

/** A value as the screens show it: a text as it is, anything else written out ("" for none). */
export function textForm(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export type QuizList =
  | { kind: 'list'; data: JsonMap[] }
  /** "result" false: the server's message, and when the next quiz comes (seconds, as text) or "". */
  | { kind: 'message'; message: string; stamp: string }
  | { kind: 'failed' };

/** The quizzes of the event. A "data" that is not a list of records, or a mistyped "stamp", is a failure. */
export async function GetRefs(row: AccountRow | null, eventId: string): Promise<QuizList> {
  const outcome = await postRequest({ url: quiz_list_url, who: signedIn(row), afterUsername: [['event_id', eventId]], otherResult: 'failure' });
  if (outcome.kind === 'failed') return { kind: 'failed' };
  if (outcome.kind === 'success') {
    const data = outcome.reply.value('data');
    return Array.isArray(data) && data.every(isMap) ? { kind: 'list', data } : { kind: 'failed' };
  }
  if (outcome.code !== 'tomorrow') return { kind: 'message', message: outcome.message, stamp: '' };
  const stamp = outcome.reply.value('stamp');
  return typeof stamp === 'string' && readWhole(stamp) !== undefined ? { kind: 'message', message: outcome.message, stamp } : { kind: 'failed' };
}

// ---- the player -----------------------------------------------------------------------------

export interface Question {
  /** The question's number, by which its answer is recorded. */
  id: number;
  record: JsonMap;
  /** The options offered, as HTML: "option_1" and "option_2", then 3 and 4 where given. */
  options: string[];
}

/** The questions of a quiz record ("answers"); records that are not maps are left out. */
export function readQuestions(quiz: JsonMap): Question[] {
  const answers = quiz.answers;
  if (!Array.isArray(answers)) return [];
  return answers.filter(isMap).map((record, place) => {
    const extra = ['option_3', 'option_4'].filter((k) => record[k] !== undefined && record[k] !== null && record[k] !== '');
    return {
      // An id that is not a whole number counts by its place, as ids 1 to n do.
      id: readWhole(textForm(record.id)) ?? place + 1,
      record,
      options: ['option_1', 'option_2', ...extra].map((k) => textForm(record[k])),
    };
  });
}

/**
 * Right and missed answers: the question with id k stands at place k - 1. An answer is right
 * when its number and the question's "correct_option" have the same text; an id naming no
 * question counts as missed.
 */
export function checkAnswers(answers: ReadonlyMap<number, number>, questions: readonly Question[]): { right: number; missed: number } {
  let right = 0;
  let missed = 0;
  for (const [id, chosen] of answers) {
    const q = questions[id - 1];
    if (q && textForm(q.record.correct_option) === String(chosen)) right++;
    else missed++;
  }
  return { right, missed };
}

export const scoreHtml = ({ right, missed }: { right: number; missed: number }) =>
  [`<div align='center'>You got ${right} ${right < 2 ? 'question' : 'questions'}</div>`, `<div align='center'>and missed ${missed}<div>`] as const;

/** The screenshot's file name: the title's letters, digits, blanks, "-" and "_" (60 at most, "quiz" if none), the time and ").png". */
export function quizFileName(title: string, nowMs: number): string {
  const safe = [...title].filter((ch) => /[\p{L}\p{N} _-]/u.test(ch)).slice(0, 60).join('').trim();
  return `${safe === '' ? 'quiz' : safe}${Math.trunc(nowMs)}).png`;
}

/** The quiz's id as the list gave it. */
export function quizId(quiz: JsonMap): JsonValue {
  const id = quiz.quiz_id;
  return id === undefined ? null : typeof id === 'object' && id !== null ? JSON.stringify(id) : id;
}

export const COLLECT = 'quiz';

/** The reward as the server wrote it, and its message. */
export type Collected = Credited<{ amount: string; message: string }>;

/**
 * Sends the chosen option numbers for the reward. On success the new balance is stored, and the
 * dashboard and the quiz list are told, also when the player has gone meanwhile; a reply whose
 * amount or balance does not read stores nothing. Undefined when a reward request was already in
 * flight. Never throws.
 */
export function collectQuiz(row: AccountRow | null, quiz: JsonMap, position: number, choices: readonly number[]): Promise<Collected | undefined> {
  return credit({
    key: COLLECT,
    request: {
      url: quiz_read_url,
      who: signedIn(row),
      afterUsername: [
        ['user_id', D(row, 'user_id')],
        ['post_id', quizId(quiz)],
        ['answers', JSON.stringify(choices.map(String))],
      ],
      otherResult: 'failure',
    },
    read: (reply) => {
      reply.number('amount', 'amount');
      reply.number('balance', 'balance');
      return {
        columns: { balance: reply.str('balance') },
        value: { amount: reply.str('amount'), message: textForm(reply.value('message')) },
      };
    },
    signals: { m_reload: 'JOY', m_done_task: String(position) },
  });
}
