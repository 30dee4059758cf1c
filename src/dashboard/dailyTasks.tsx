import { Check, Hourglass } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { updateAccount, type AccountRow } from '../storage/account';
import {
  argb, currentColors, primaryblack, primaryred, primarywhite, primaryyellow, task_daily, TICKER, useColors,
} from '../appdata';
import { BlastToast, launchURL } from '../funct';
import { createStore, useStore, type Store } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import type { NavigatorApi } from '../screenKit/navigator';
import { setPref } from '../storage/prefs';
import { FAILURE_TEXT } from '../requests/reply';
import { postRequest, signedIn } from '../requests/request';
import { showSheet } from '../screenKit/sheet';
import './dailyTasks.css';

// The dashboard's two daily bonus tasks: open the server's link, wait 10 s, then collect.

export type DailyType = 'telegram' | 'tweet';

export const DAILY_WAIT_MS = 10_000;

const TASKS: Record<DailyType, { popupImage: string; message: string; column: 'daily_telegram' | 'daily_tweet' }> = {
  telegram: {
    popupImage: 'files/img/telegram.png',
    message: "You've completed the telegram daily task and reward ready to be collected",
    column: 'daily_telegram',
  },
  tweet: {
    popupImage: 'files/img/twitter3.png',
    message: "You've completed the twitter/x daily task and reward ready to be collected",
    column: 'daily_tweet',
  },
};

export type DailyOutcome =
  /** Stored; `message` is null when the reply had no text to show, which is then told as a failure. */
  | { kind: 'done'; message: string | null }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/**
 * Asks the server for the daily reward; on success stores the new balance and the done flag in
 * one update and signals the dashboard to reload. A reply that arrives when `current` says its
 * screen has gone stores nothing.
 */
export async function CollectDaily(row: AccountRow | null, type: DailyType, current: () => boolean = () => true): Promise<DailyOutcome> {
  // Any "result" but true is the server's refusal, told with its "message".
  const outcome = await postRequest({
    url: task_daily,
    who: signedIn(row),
    afterDeviceId: [['type', type]],
    otherResult: 'refusal',
  });
  if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.message };
  if (outcome.kind === 'failed' || !current()) return { kind: 'failed' };
  const balance = outcome.reply.value('balance');
  if (typeof balance !== 'string') return { kind: 'failed' };
  try {
    await updateAccount({ balance, [TASKS[type].column]: 'yes' });
  } catch {
    console.debug('daily reward not stored');
    return { kind: 'failed' };
  }
  setPref('m_reload', 'OH YEAH');
  // The server has credited the reward: it stays stored even when the message cannot be shown.
  const message = outcome.reply.value('message');
  return { kind: 'done', message: typeof message === 'string' ? message : null };
}

export type GoLook = 'busy' | 'open' | 'done';

interface DailyState {
  /** The done flags as the row and the balance reply have them; "" means open. */
  done: Record<DailyType, string>;
  links: Record<DailyType, string>;
  row: AccountRow | null;
  /** The dashboard keeps the done flag it shows. */
  onDone(type: DailyType): void;
}

/** The state and actions of both daily tasks, for the dashboard. */
export function useDailyTasks(nav: NavigatorApi, state: DailyState) {
  const [busy, setBusy] = useState<Record<DailyType, boolean>>({ telegram: false, tweet: false });
  const busyNow = useRef(busy);
  busyNow.current = busy;
  const latest = useRef(state);
  latest.current = state;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);
  // One collection at a time for both tasks; every open pop-up shows it.
  const [collecting] = useState(() => createStore(false));

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const setFlag = (type: DailyType | 'both', value: boolean) => {
    const next = type === 'both' ? { telegram: value, tweet: value } : { ...busyNow.current, [type]: value };
    busyNow.current = next;
    if (mounted.current) setBusy(next);
  };

  const collect = useCallback(
    async (type: DailyType) => {
      if (collecting.get()) return;
      collecting.set(true);
      setFlag('both', true);
      const outcome = await CollectDaily(latest.current.row, type, () => mounted.current);
      collecting.set(false);
      setFlag('both', false);
      if (!mounted.current) return;
      if (outcome.kind === 'done') latest.current.onDone(type);
      if (outcome.kind === 'done' && outcome.message !== null) {
        BlastToast('Done!', outcome.message, 'check', currentColors().primarybgdarblue2, primarywhite);
      } else if (outcome.kind === 'refused') {
        BlastToast('Error!', outcome.message, 'close', primaryred, primarywhite);
      } else {
        BlastToast('Failed', FAILURE_TEXT, 'close', primaryyellow, primaryblack);
      }
    },
    [collecting],
  );

  const go = useCallback(
    (type: DailyType) => {
      const { done, links } = latest.current;
      if (busyNow.current[type] || done[type] !== '' || links[type] === '') return;
      void launchURL(links[type]).catch(() => undefined);
      setFlag(type, true);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setFlag(type, false);
        ShowDailyEarn(nav, TASKS[type].message, TASKS[type].popupImage, type, collecting, () => void collect(type));
      }, DAILY_WAIT_MS);
      timers.current.add(timer);
    },
    [nav, collect, collecting],
  );

  const look = (type: DailyType): GoLook => (busy[type] ? 'busy' : state.done[type] === '' ? 'open' : 'done');
  return { go, look };
}

/**
 * The collection pop-up of a daily task. `collecting` is the dashboard's flag: while a
 * collection runs, every open pop-up says so and refuses taps.
 */
export function ShowDailyEarn(
  nav: NavigatorApi,
  message: string,
  image: string,
  type: DailyType,
  collecting: Store<boolean>,
  collect: () => void,
): void {
  showSheet(nav, (close) => <DailyEarn message={message} image={image} collecting={collecting} collect={collect} close={close} />, {
    height: '55%',
    dismissable: false,
    label: `DAILY TASK COMPLETED ${type}`,
  });
}

function DailyEarn(props: { message: string; image: string; collecting: Store<boolean>; collect: () => void; close: () => void }) {
  const { message, image, collect, close } = props;
  const collecting = useStore(props.collecting);
  const { primarybg, primarybgdarblue } = useColors();
  const label = collecting ? 'Collecting reward...' : `Collect <span style='color:#fcb900'>20 ${TICKER}</span>`;
  return (
    <>
      <img src={image} alt="" width={80} height={80} />
      <h2 className="daily-title">DAILY TASK COMPLETED</h2>
      <Html html={`<center>${message}</center>`} onLink={(href) => void launchURL(href).catch(() => undefined)} />
      <button
        className="daily-collect"
        style={{ background: argb(primarybg) }}
        disabled={collecting}
        onClick={() => {
          collect();
          close();
        }}
      >
        <Html html={label} />
      </button>
      <button className="daily-cancel" style={{ color: argb(primarybgdarblue) }} onClick={close}>
        Cancel
      </button>
    </>
  );
}

/** The GO button of a daily task row. */
export function GoButton({ look, onTap, label }: { look: GoLook; onTap: () => void; label: string }) {
  const { primaryorange, primarybgblue, primarylgreen2 } = useColors();
  const background = look === 'busy' ? primaryorange : look === 'open' ? primarybgblue : primarylgreen2;
  return (
    <button className="daily-go" aria-label={label} data-look={look} style={{ background: argb(background) }} onClick={onTap}>
      {look === 'busy' ? <Hourglass size={18} color="#fff" /> : look === 'open' ? 'GO' : <Check size={18} color="#fff" />}
    </button>
  );
}
