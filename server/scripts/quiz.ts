// The quizzes: those of the account's event, each taken once for a reward that grows with the
// answers that are right. An event without quizzes says when the next one opens.

import { refusal } from '../envelope';
import type { AccountFields } from '../state';
import { addToBalance, money, signedInAccount, type ScriptHandler } from './common';

interface Question {
  question: string;
  options: readonly string[];
  /** The right option's number; some as text and some as a number, as the server sends them. */
  correct: string | number;
}

interface QuizDef {
  quiz_id: string;
  title: string;
  reward: string | number;
  description: string;
  questions: readonly Question[];
  /** Taken by every account already. */
  done?: true;
}

export const EVENT_QUIZZES: Readonly<Record<string, readonly QuizDef[]>> = {
  '1': [
    {
      quiz_id: '301',
      title: 'Blockchain basics',
      reward: '6',
      description: 'How a blockchain keeps its records',
      questions: [
        {
          question: 'What links each block of a blockchain to the one before it?',
          options: ['Its timestamp', 'The hash of the block before', "The miner's address", 'A central index'],
          correct: '2',
        },
        { question: 'What does a wallet\'s <b>private key</b> do?', options: ['It signs transactions', 'It names the wallet'], correct: 1 },
        { question: 'Which of these settles its transactions on another chain?', options: ['A full node', 'A cold wallet', 'A rollup'], correct: 3 },
      ],
    },
    {
      quiz_id: '302',
      title: 'Token supply',
      reward: 2.5,
      description: 'One question on supply',
      questions: [{ question: 'What does a halving cut?', options: ['The farming reward', 'The number of holders'], correct: '1' }],
    },
    {
      quiz_id: '303',
      title: 'Welcome quiz',
      reward: '1',
      description: 'The quiz of the first day',
      questions: [{ question: 'What is the ticker of the token?', options: ['VNTR', 'VNT'], correct: '1' }],
      done: true,
    },
  ],
};

const taken = (f: AccountFields) => new Set((f.quizzes_taken ?? '').split(',').filter((id) => id !== ''));

function record(quiz: QuizDef, f: AccountFields): Record<string, unknown> {
  return {
    quiz_id: quiz.quiz_id,
    title: quiz.title,
    reward: quiz.reward,
    total_questions: String(quiz.questions.length),
    description: quiz.description,
    done: quiz.done || taken(f).has(quiz.quiz_id) ? '1' : '0',
    answers: quiz.questions.map((q, i) => ({
      id: String(i + 1),
      question: q.question,
      ...Object.fromEntries(q.options.map((o, k) => [`option_${k + 1}`, o])),
      correct_option: q.correct,
    })),
  };
}

/** The next midnight (UTC) in whole seconds: when a new quiz opens. */
const nextMidnight = (nowMs: number) => Math.ceil((nowMs + 1) / 86_400_000) * 86_400;

export const quizList: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const f = found.account.fields;
  if (req.text('event_id') !== f.event_id) return refusal('This event is not open to you', 'event');
  const quizzes = EVENT_QUIZZES[f.event_id ?? ''] ?? [];
  if (quizzes.length === 0) {
    return { ...refusal('No quiz is open yet, a new one comes tomorrow', 'tomorrow'), stamp: String(nextMidnight(state.now())) };
  }
  return { result: true, message: 'Quizzes fetched', data: quizzes.map((q) => record(q, f)) };
};

/** The chosen option numbers: a JSON array text of one digit string per question, each an option there is. */
function readAnswers(text: string | undefined, quiz: QuizDef): number[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== quiz.questions.length) return null;
  const chosen = value.map((v, i) => (typeof v === 'string' && /^[1-9]$/.test(v) && Number(v) <= quiz.questions[i]!.options.length ? Number(v) : NaN));
  return chosen.some(Number.isNaN) ? null : chosen;
}

export const quizRead: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const f = found.account.fields;
  if (req.text('user_id') !== f.user_id) return refusal('This quiz is not yours to take', 'user');
  const quiz = (EVENT_QUIZZES[f.event_id ?? ''] ?? []).find((q) => q.quiz_id === req.text('post_id'));
  if (!quiz) return refusal('Quiz not found', 'not_found');
  const done = taken(f);
  if (quiz.done || done.has(quiz.quiz_id)) return refusal('You have already taken this quiz', 'claimed');
  const chosen = readAnswers(req.text('answers'), quiz);
  if (!chosen) return refusal('The answers are not valid', 'invalid');
  const right = chosen.filter((c, i) => String(c) === String(quiz.questions[i]!.correct)).length;
  const amount = Number(money((Number(quiz.reward) * right) / quiz.questions.length));
  f.quizzes_taken = [...done, quiz.quiz_id].join(',');
  f.balance = addToBalance(f.balance, amount);
  return { result: true, message: `You answered ${right} of ${quiz.questions.length} correctly`, amount: String(amount), balance: f.balance };
};
