// The task list and the task collect. Every account sees the same catalogue; which tasks an
// account has done is kept per account (a reset of the stand-in forgets it with the accounts).

import { refusal } from '../envelope';
import type { Account } from '../state';
import { signedInAccount, type ScriptHandler } from './common';

export interface CatalogueTask {
  id: string;
  title: string;
  desc: string;
  /** Sent as given: the app takes a text or a number. */
  reward: string | number;
  image: string;
  type: string;
  link: string;
  /** Referral tasks: how many referred users the account needs. */
  referrals?: number;
  /** Done for every account from the start, so the "Completed" tab has something to show. */
  doneAtStart?: boolean;
}

/** One task of each kind the app knows, one it does not, and a referral goal out of reach. */
export const TASKS: readonly CatalogueTask[] = [
  {
    id: '101',
    title: 'Join our Telegram channel',
    desc: 'Subscribe to the VantorChain announcements on <b>Telegram</b>',
    reward: '50',
    image: 'telegram.png',
    type: 'telegram',
    link: 'https://t.me/vantorchain_news',
  },
  {
    id: '102',
    title: 'Read our roadmap',
    desc: 'Visit the <i>roadmap</i> page of our website and see what comes next.',
    reward: 25,
    image: 'web.png',
    type: 'web',
    link: 'https://vantorchain.example/roadmap',
  },
  {
    id: '103',
    title: 'Invite 3 friends',
    desc: 'Have three friends sign up with your referral link.',
    reward: '100',
    image: 'referral.png',
    type: 'referral',
    link: '',
    referrals: 3,
  },
  {
    id: '104',
    title: 'Invite 10 friends',
    desc: 'Have ten friends sign up with your referral link.',
    reward: '500',
    image: 'referral.png',
    type: 'referral',
    link: '',
    referrals: 10,
  },
  {
    id: '105',
    title: 'Watch our launch video',
    desc: 'A task of a kind that older versions of the app do not know.',
    reward: '30',
    image: 'video.png',
    type: 'video',
    link: 'https://vantorchain.example/launch',
  },
  {
    id: '106',
    title: 'Follow us on X',
    desc: 'Follow <b>@vantorchain</b> for the latest news.',
    reward: '20',
    image: 'x.png',
    type: 'web',
    link: 'https://x.com/vantorchain',
    doneAtStart: true,
  },
];

const doneByAccount = new WeakMap<Account, Set<string>>();

function doneTasks(account: Account): Set<string> {
  let done = doneByAccount.get(account);
  if (!done) {
    done = new Set(TASKS.filter((t) => t.doneAtStart).map((t) => t.id));
    doneByAccount.set(account, done);
  }
  return done;
}

const TELEGRAM_ID = /^\d{5,15}$/;

/** The account's balance plus a reward, as the decimal text the app stores. */
function credited(balance: string, reward: number): string {
  const before = Number(balance);
  const sum = (Number.isFinite(before) ? before : 0) + reward;
  return String(Number(sum.toFixed(8)));
}

export const tasksList: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const done = doneTasks(found.account);
  return TASKS.map((t) => ({
    id: t.id,
    title: t.title,
    desc: t.desc,
    reward: t.reward,
    image: t.image,
    type: t.type,
    link: t.link,
    done: done.has(t.id) ? '1' : '0',
  }));
};

export const taskCollect: ScriptHandler = (req, state) => {
  const found = signedInAccount(req, state);
  if ('refusal' in found) return found.refusal;
  const { account } = found;
  const task = TASKS.find((t) => t.id === req.text('task_id'));
  if (!task) return refusal('Task not found', 'not_found');
  const done = doneTasks(account);
  if (done.has(task.id)) return refusal('You have already completed this task', 'done');
  const content = (req.text('content') ?? '').trim();
  switch (task.type) {
    case 'telegram':
      if (!TELEGRAM_ID.test(content)) return refusal('Please provide a valid telegram user id', 'invalid');
      break;
    case 'web':
      break;
    case 'referral': {
      const needed = task.referrals ?? 0;
      if (Number(account.fields.refcount) < needed) {
        return refusal(`You need ${needed} referrals to complete this task`, 'referrals');
      }
      break;
    }
    default:
      return refusal('This task cannot be completed yet', 'unsupported');
  }
  done.add(task.id);
  account.fields.balance = credited(account.fields.balance ?? '0', Number(task.reward));
  return { result: true, message: 'Task completed', balance: account.fields.balance };
};
