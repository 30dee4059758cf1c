/*
 * Runs a daily task from the tap on GO to the stored reward. The tap opens the task's link and
 * starts a timer; when that ends, a sheet offers the reward, and collecting posts the request,
 * updates the account row and shows a toast with the outcome. The hook keeps its busy flags both
 * in state, for drawing, and in a ref, for guarding taps between renders. Latest props are read
 * through a ref as well, so a timer or request that finishes later works with current values.
 */
import { Check, Hourglass } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { updateAccount, type AccountRow } from './account';
import {
  argb, currentColors, primaryblack, primaryred, primarywhite, primaryyellow, task_daily, TICKER, useColors,
} from './appdata';
import { BlastToast, launchURL } from './funct';
import { Html } from './html';
import type { NavigatorApi } from './navigator';
import { setPref } from './prefs';
import { FAILURE_TEXT, MalformedReply } from './reply';
import { postRequest, signedIn } from './request';
import { showSheet } from './sheet';
import './dailyTasks.css';

// The dashboard's two daily bonus tasks: open the server's link, wait 10 s, then collect.

export type DailyType = 'telegram' | 'tweet';

export const DAILY_WAIT_MS = 10_000;

/**
 * The column is the account field that holds the task's done flag; CollectDaily uses it as a
 * computed key.
 */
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

/**
 * A refusal carries the server's own words, while a failure carries none and is shown with the
 * general failure text.
 */
export type DailyOutcome =
  | { kind: 'done'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/**
 * Asks the server for the daily reward; on success stores the new balance and the done flag in
 * one update and signals the dashboard to reload.
 */
export async function CollectDaily(row: AccountRow | null, type: DailyType): Promise<DailyOutcome> {
  // Any "result" but true is the server's refusal, told with its "message".
  const outcome = await postRequest({
    url: task_daily,
    who: signedIn(row),
    afterDeviceId: [['type', type]],
    otherResult: 'refusal',
  });
  if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.message };
  if (outcome.kind === 'failed') return { kind: 'failed' };
  try {
    // Read before anything is written, so a reply that fails here leaves the row as it was.
    const balance = outcome.reply.str('balance');
    // A success without a message is still a success: the reward is stored either way.
    const message = outcome.reply.optStr('message');
    // For telegram this writes the new balance together with daily_telegram set to "yes".
    await updateAccount({ balance, [TASKS[type].column]: 'yes' });
    // Set only after the update has been awaited, so the reload it triggers finds the new balance
    // in the row.
    setPref('m_reload', 'OH YEAH');
    return { kind: 'done', message };
  } catch (e) {
    // A malformed reply is an expected case and stays quiet; other errors are logged, and both end
    // as a failure.
    if (!(e instanceof MalformedReply)) console.debug('daily reward not stored');
    return { kind: 'failed' };
  }
}

export type GoLook = 'busy' | 'open' | 'done';

interface DailyState {
  /** The done flags as the row and the balance reply have them; "" means open. */
  done: Record<DailyType, string>;
  /**
   * An empty link means there is nothing to open, and go then ignores the tap.
   */
  links: Record<DailyType, string>;
  row: AccountRow | null;
  /** The dashboard keeps the done flag it shows. */
  onDone(type: DailyType): void;
}

/** The state and actions of both daily tasks, for the dashboard. */
export function useDailyTasks(nav: NavigatorApi, state: DailyState) {
  const [busy, setBusy] = useState<Record<DailyType, boolean>>({ telegram: false, tweet: false });
  // Mirrors the state so that callbacks kept across renders see the current flags.
  const busyNow = useRef(busy);
  busyNow.current = busy;
  const latest = useRef(state);
  latest.current = state;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, because Strict Mode in development runs setup, cleanup
    // and setup on the same component.
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      // Without this, a wait begun before leaving the screen would still open its sheet
      // afterwards.
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Writes the ref before the state, so a second tap is blocked even before the next render. With
  // telegram busy, setting tweet to true gives true for both; after unmounting only the ref
  // changes.
  const setFlag = (type: DailyType | 'both', value: boolean) => {
    const next = type === 'both' ? { telegram: value, tweet: value } : { ...busyNow.current, [type]: value };
    busyNow.current = next;
    if (mounted.current) setBusy(next);
  };

  // The empty dependency list works because everything read from the render is a ref or a stable
  // setter.
  const collect = useCallback(async (type: DailyType) => {
    setFlag('both', true);
    // Takes the row as it is when the user collects, not as it was when the wait began.
    const outcome = await CollectDaily(latest.current.row, type);
    setFlag('both', false);
    if (outcome.kind === 'done') {
      latest.current.onDone(type);
      BlastToast('Done!', outcome.message, 'check', currentColors().primarybgdarblue2, primarywhite);
    } else if (outcome.kind === 'refused') {
      BlastToast('Error!', outcome.message, 'close', primaryred, primarywhite);
    } else {
      BlastToast('Failed', FAILURE_TEXT, 'close', primaryyellow, primaryblack);
    }
  }, []);

  const go = useCallback(
    (type: DailyType) => {
      const { done, links } = latest.current;
      // A tap counts only for a task that is idle, still open and has a link; any done value other
      // than "", such as "yes", stops it.
      if (busyNow.current[type] || done[type] !== '' || links[type] === '') return;
      // A link that fails to open is ignored, and the wait starts regardless.
      void launchURL(links[type]).catch(() => undefined);
      setFlag(type, true);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // Cleared before the sheet opens, so a user who cancels finds the GO button usable again
        // and can repeat the task.
        setFlag(type, false);
        ShowDailyEarn(nav, TASKS[type].message, TASKS[type].popupImage, type, () => void collect(type));
      }, DAILY_WAIT_MS);
      timers.current.add(timer);
    },
    [nav, collect],
  );

  // Busy wins over the done flag, so the hourglass shows for as long as a wait or a request runs.
  const look = (type: DailyType): GoLook => (busy[type] ? 'busy' : state.done[type] === '' ? 'open' : 'done');
  return { go, look };
}

/** The collection pop-up of a daily task. */
export function ShowDailyEarn(nav: NavigatorApi, message: string, image: string, type: DailyType, collect: () => void): void {
  showSheet(nav, (close) => <DailyEarn message={message} image={image} collect={collect} close={close} />, {
    height: '55%',
    dismissable: false,
    label: `DAILY TASK COMPLETED ${type}`,
  });
}

function DailyEarn({ message, image, collect, close }: { message: string; image: string; collect: () => void; close: () => void }) {
  const [collecting, setCollecting] = useState(false);
  const { primarybg, primarybgdarblue } = useColors();
  // The label is markup because the amount has its own colour, so it is drawn through Html.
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
          // collect runs synchronously up to its first await, so both tasks are already marked
          // busy when the sheet closes; the request then goes on without the sheet.
          collect();
          setCollecting(true);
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
  // The button stays tappable in all three looks; go is what ignores taps on a busy or finished
  // task.
  const { primaryorange, primarybgblue, primarylgreen2 } = useColors();
  const background = look === 'busy' ? primaryorange : look === 'open' ? primarybgblue : primarylgreen2;
  return (
    <button className="daily-go" aria-label={label} data-look={look} style={{ background: argb(background) }} onClick={onTap}>
      {look === 'busy' ? <Hourglass size={18} color="#fff" /> : look === 'open' ? 'GO' : <Check size={18} color="#fff" />}
    </button>
  );
}
