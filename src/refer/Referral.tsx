import { Archive, Bell, BellOff, Users, Wallet } from 'lucide-react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useAccount, type AccountRow } from '../storage/account';
import { argb, avatarUrl, TICKER, useColors } from '../appdata';
import { OVERLAY_MS, readAmount, send, sendRaw } from '../requests/frame';
import { Avatar, type AvatarLook } from '../screenKit/avatar';
import { useReached } from '../screenKit/clock';
import { blurOutsideFields, useStillThere } from '../screenKit/hooks';
import { overlayToast, showLoading, type LoadingHandle } from '../screenKit/overlay';
import { readWhole } from '../requests/numbers';
import { FAILURE_TEXT, isMap, parseJson, Reply, replyText, type Json } from '../requests/reply';
import { useBusy } from '../requests/request';
import { WindowList } from '../screenKit/windowList';
import './referral.css';

// The list of the users the signed-in user has referred, who of them was active lately, and
// a beep for those whose farming period has ended.

export interface ReferralRecord {
  username: string;
  firstname: string;
  lastname: string;
  avatar: string;
  /** "" for a user without the POG badge. */
  pog: string;
  /** Seconds since the epoch. */
  lastseen: number;
  gain: number;
  /** Seconds since the epoch at which the referral's farming period ends. */
  nextclaim: number;
  /** "" until the referral has been beeped. */
  ping: string;
}

export type ReferralList =
  | { kind: 'list'; records: ReferralRecord[] }
  | { kind: 'message'; message: string }
  | { kind: 'failed' };


function referralRecord(value: Json): ReferralRecord | null {
  if (!isMap(value)) return null;
  const text = (key: string) => (typeof value[key] === 'string' ? value[key] : null);
  // The names may be missing: the user name stands in for them.
  const name = (key: string) => (value[key] === undefined || value[key] === null ? '' : text(key));
  const [username, avatar, pog, ping, firstname, lastname] = [text('username'), text('avatar'), text('pog'), text('ping'), name('firstname'), name('lastname')];
  const lastseen = readWhole(text('lastseen') ?? '');
  const nextclaim = readWhole(text('nextclaim') ?? '');
  const gain = readAmount(text('gain') ?? '');
  if (username === null || avatar === null || pog === null || ping === null || firstname === null || lastname === null) return null;
  if (lastseen === undefined || nextclaim === undefined || gain === undefined) return null;
  return { username, firstname, lastname, avatar, pog, lastseen, gain, nextclaim, ping };
}

/**
 * Reads the list reply. Only a decoded array of records is the list, and one record that does
 * not read fails it whole; an empty array is no list (a server without referrals to show says so
 * in a refusal). Any other reply is a map whose text "message" is shown.
 */
export function readReferrals(text: string): ReferralList {
  const value = parseJson(text);
  if (Array.isArray(value)) {
    if (value.length === 0) return { kind: 'failed' };
    const records = value.map(referralRecord);
    return records.every((r) => r !== null) ? { kind: 'list', records } : { kind: 'failed' };
  }
  const message = Reply.of(value, text)?.value('message');
  return typeof message === 'string' ? { kind: 'message', message } : { kind: 'failed' };
}

/** The user's referrals; never throws. */
export async function GetRefs(row: AccountRow | null): Promise<ReferralList> {
  try {
    return readReferrals(replyText(await sendRaw('Referral.GetRefs', row)));
  } catch {
    return { kind: 'failed' };
  }
}

/** Beeps one referral, by user name. */
export const PingUser = (row: AccountRow | null, username: string) => send('Referral.PingUser', row, { ref: username });

/** The first and last name, or the user name when there is no first name. */
export function referralName(r: ReferralRecord): string {
  const first = r.firstname;
  return first === 'null' || first.trim() === '' ? r.username : `${first} ${r.lastname}`;
}

/** The total earned from referrals; "" shows "0". */
export function referralRewards(text: string): string {
  if (text === '') return '0';
  return readAmount(text)?.toFixed(2) ?? '--';
}

export function Referral() {
  const colors = useColors();
  const stillThere = useStillThere();
  // One flag for the list and the beeps: while either runs, no beep starts.
  const [, run] = useBusy();
  const [list, setList] = useState<ReferralRecord[]>([]);
  const [message, setMessage] = useState('');
  const [beeping, setBeeping] = useState<number | null>(null);
  const overlay = useRef<LoadingHandle | null>(null);

  const { row, D } = useAccount((fresh) => {
    void run(async () => {
      const result = await GetRefs(fresh);
      if (!stillThere()) return;
      if (result.kind === 'list') setList(result.records);
      else {
        setList([]);
        setMessage(result.kind === 'message' ? result.message : FAILURE_TEXT);
      }
    });
  });

  // A beep still under way when the screen goes takes its overlay with it.
  useEffect(() => () => overlay.current?.dismiss(), []);

  const beep = useCallback(
    (username: string, index: number) => {
      void run(async () => {
        setBeeping(index);
        overlay.current = showLoading(`Sending beep to ${username}`);
        const outcome = await PingUser(row, username);
        if (!stillThere()) return;
        overlay.current.dismiss();
        overlay.current = null;
        setBeeping(null);
        if (outcome.kind === 'success') overlayToast(`User [${username}] beeped successfully`, 'success', OVERLAY_MS.success);
        else if (outcome.kind === 'refused') overlayToast(outcome.message, 'error', OVERLAY_MS.refused);
        else overlayToast(FAILURE_TEXT, 'error', OVERLAY_MS.failed);
      });
    },
    [row, run, stillThere],
  );

  if (D('username') === '') return <div className="screen referral" data-testid="page-referral" />;

  return (
    <div className="screen referral" data-testid="page-referral" onPointerDown={blurOutsideFields}>
      <header className="referral-header" style={{ background: argb(colors.primarybgdarblue) }}>
        <div className="referral-figure">
          <Users size={22} />
          <span>Referrals</span>
          <b data-testid="refcount">{D('refcount')}</b>
        </div>
        <span className="referral-divider" />
        <div className="referral-figure">
          <Wallet size={22} />
          <span>Rewards</span>
          <b data-testid="rewards">
            {referralRewards(D('balance_referral'))}
            <img src="files/img/vantor.png" width={18} height={18} alt="" />
          </b>
        </div>
      </header>
      <div className="referral-panel">
        {list.length === 0 ? (
          <div className="referral-empty" data-testid="referral-box" style={{ color: argb(colors.primarybgdarblue2) }}>
            <Archive size={44} aria-hidden="true" />
            <p>{message}</p>
          </div>
        ) : (
          <WindowList
            items={list}
            itemKey={referralKey}
            estimate={ROW_HEIGHT}
            row={(r, index) => <ReferralRow record={r} index={index} sending={beeping === index} onBeep={beep} />}
          />
        )}
      </div>
    </div>
  );
}

const ROW_HEIGHT = 70;

/** Rows keep their place by the referral's user name. */
const referralKey = (r: ReferralRecord) => r.username;

interface RowProps {
  record: ReferralRecord;
  index: number;
  /** This row's beep is in flight. */
  sending: boolean;
  onBeep: (username: string, index: number) => void;
}

const ReferralRow = memo(function ReferralRow({ record, index, sending, onBeep }: RowProps) {
  // The beep button comes once the referral's farming period has ended: the clock's second
  // is past "nextclaim".
  const ended = useReached(record.nextclaim + 1);
  return (
    <div className="referral-row" data-testid="referral-row">
      <Picture record={record} />
      <div className="referral-texts">
        <b>{referralName(record)}</b>
        <span>
          +{record.gain.toFixed(4)} {TICKER}
        </span>
      </div>
      {ended && <BeepButton pinged={record.ping !== ''} sending={sending} onTap={() => onBeep(record.username, index)} />}
    </div>
  );
});

const PICTURE: AvatarLook = { size: 40, radius: 10, pictureBackground: '#d9dbe6', shade: 0.4, badge: 22, badgeOut: 6, lazy: true };

/** A POG holder's picture carries the badge, anyone else's the online dot. */
function Picture({ record }: { record: ReferralRecord }) {
  return <Avatar src={avatarUrl(record.avatar)} pog={record.pog !== ''} look={PICTURE} corner={<OnlineDot lastseen={record.lastseen} />} />;
}

/** Grey once "lastseen" is five minutes old, green before. */
function OnlineDot({ lastseen }: { lastseen: number }) {
  const colors = useColors();
  const away = useReached(lastseen + 300);
  return (
    <span
      className="referral-dot"
      data-testid="online-dot"
      data-online={away ? 'false' : 'true'}
      style={{ background: away ? '#9e9e9e' : argb(colors.primarylgreen2) }}
    />
  );
}

function BeepButton({ pinged, sending, onTap }: { pinged: boolean; sending: boolean; onTap: () => void }) {
  const colors = useColors();
  const Icon = pinged ? BellOff : Bell;
  return (
    <button
      className="referral-beep"
      style={{ width: pinged ? 97 : 80, background: argb(pinged ? colors.primarybgdarblue2 : colors.primarybg) }}
      onClick={pinged || sending ? undefined : onTap}
    >
      {pinged ? 'BEEPED' : sending ? '...' : 'BEEP'}
      <Icon size={16} aria-hidden="true" />
    </button>
  );
}
