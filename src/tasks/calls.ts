import { updateAccount } from '../storage/account';
import { task_collect_url, task_url } from '../appdata';
import { cleanHtml, type CleanHtml } from '../screenKit/html';
import { isMap, parseJson, Reply, replyText, textOf, type Json } from '../requests/reply';
import { postEnvelope, postRequest, type Who } from '../requests/request';

// The requests of the task list: the list itself and the collect of a task's reward. Each
// returns what happened; the screen decides what to show.

/** One task as the list reply gives it, every value kept as text. */
export interface TaskRecord {
  id: string;
  title: string;
  desc: string;
  reward: string;
  image: string;
  type: string;
  link: string;
  /** "1" done, "0" not yet; any other value belongs to neither tab. */
  done: string;
  /** The title and description sanitised once, when the list was read, for the list's tiles. */
  titleHtml: CleanHtml;
  descHtml: CleanHtml;
}

export type TaskList =
  | { kind: 'list'; tasks: TaskRecord[] }
  | { kind: 'none' }
  | { kind: 'message'; message: string }
  | { kind: 'failed' };

export const NO_TASKS = 'There are no tasks available';

/**
 * One task, or null when it can be neither shown nor collected: no id to send back, or a title
 * or reward that is not text. Other values of the wrong form are left blank.
 */
function taskRecord(value: Json): TaskRecord | null {
  if (!isMap(value)) return null;
  const id = textOf(value, 'id', true);
  const title = textOf(value, 'title', false);
  const reward = textOf(value, 'reward', true);
  if (id === null || id === '' || title === null || reward === null) return null;
  const blankIfOdd = (key: string) => textOf(value, key, false) ?? '';
  // A "done" of another form is kept, and so shown in neither tab.
  const done = typeof value.done === 'string' ? value.done : '';
  const desc = blankIfOdd('desc');
  return {
    id, title, desc, reward, image: blankIfOdd('image'), type: blankIfOdd('type'), link: blankIfOdd('link'), done,
    titleHtml: cleanHtml(title), descHtml: cleanHtml(desc),
  };
}

/**
 * Reads a list reply. Only a decoded array is a list (a refusal may well mention "image" in its
 * message); any other reply must be a map with a text "message". A malformed task is left out
 * and the others are shown; a list of which nothing can be shown is a failure.
 */
export function readTaskList(text: string): TaskList {
  if (text === '[]') return { kind: 'none' };
  const value = parseJson(text);
  if (Array.isArray(value)) {
    if (value.length === 0) return { kind: 'none' };
    const tasks = value.map(taskRecord).filter((t): t is TaskRecord => t !== null);
    return tasks.length > 0 ? { kind: 'list', tasks } : { kind: 'failed' };
  }
  const message = Reply.of(value, text)?.value('message');
  return typeof message === 'string' ? { kind: 'message', message } : { kind: 'failed' };
}

/**
 * Asks for the task list. The reply is a bare JSON array, which the shared reply reader (made
 * for maps) refuses, so the body is read here.
 */
export async function requestTaskList(who: Who): Promise<{ list: TaskList; text: string }> {
  try {
    const text = replyText(await postEnvelope({ url: task_url, who }));
    return { list: readTaskList(text), text };
  } catch {
    return { list: { kind: 'failed' }, text: '' };
  }
}

export type Collected =
  | { kind: 'collected'; balance: string; text: string }
  | { kind: 'refused'; message: string; text: string }
  | { kind: 'failed' };

// What a decimal number parser takes: digits with an optional point and exponent.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Collects a task's reward and, on success, stores the new balance in the account row. Sends
 * "content" (the Telegram id field, trimmed) and "task_id". Never throws.
 */
export async function collectTask(who: Who, content: string, taskId: string): Promise<Collected> {
  const outcome = await postRequest({
    url: task_collect_url,
    who,
    afterDeviceId: [
      ['content', content],
      ['task_id', taskId],
    ],
    // Anything but a "result" of true is a refusal, provided it carries a text "message".
    otherResult: 'refusal',
  });
  if (outcome.kind === 'failed') return { kind: 'failed' };
  if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.message, text: outcome.reply.text };
  try {
    const balance = outcome.reply.str('balance');
    if (!DECIMAL.test(balance) || !Number.isFinite(Number(balance))) return { kind: 'failed' };
    await updateAccount({ balance });
    return { kind: 'collected', balance, text: outcome.reply.text };
  } catch {
    return { kind: 'failed' };
  }
}
