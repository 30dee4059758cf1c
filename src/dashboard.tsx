import { ChartLine, EllipsisVertical, Hammer, Palette, UserPlus, Users } from 'lucide-react';
import { memo, useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { D, deleteAccount, FetchAccount, updateAccount, type AccountRow, type Column, type WritableColumn } from './storage/account';
import { argb, avatarPicture, avatarUrl, balance_url, TICKER, useColors, webPage, winnerBadgeUrl } from './appdata';
import {
  calculateMinedAmount,
  currentTimeInSecondsZ,
  deductPercentage,
  encryp,
  greeting,
  launchMAIL,
  openBrowserTab,
  saveLogValue,
  to_feb,
} from './funct';
import { GoButton, useDailyTasks, type DailyType, type GoLook } from './dashboard/dailyTasks';
import { blurOutsideFields, createStore, type Store } from './screenKit/hooks';
import { Html } from './screenKit/html';
import { lazyScreen, useRootNavigator } from './screenKit/navigator';
import { useSubscribeWhileShown } from './screenKit/shown';
import { getPref, setPref } from './storage/prefs';
import { postRequest, signedIn } from './requests/request';
import type { Json, Reply } from './requests/reply';
import { Levels, Rate } from './reward/screens';
import { Countdown } from './screenKit/countdown';
import { openReplyLink } from './screenKit/replyLink';
import { readBalanceCache, readPromoBox, sameBox, type PromoBox } from './requests/balanceCache';
import { readReal, readWhole, shortestDecimal } from './requests/numbers';
import { settings } from './storage/settings';
import { onServerVersion } from './dashboard/updateHook';
import { useUpdateNotice } from './dashboard/updateNotice';
import './dashboard.css';

// Screens the dashboard opens, each a chunk of its own.
const LeaderBoard = lazyScreen(() => import('./list/LeaderBoard').then((m) => m.LeaderBoard));
const Pog = lazyScreen(() => import('./pog').then((m) => m.Pog));
const Referral = lazyScreen(() => import('./refer/Referral').then((m) => m.Referral));
const Vote = lazyScreen(() => import('./reward/vote').then((m) => m.Vote));
const ReadBlog = lazyScreen(() => import('./teach/ReadBlog').then((m) => m.ReadBlog));

// The farming home tab: the account row and what follows from it, the farmed amount that grows
// every second, the signals other screens leave for it, and the balance refresh every 80 s.

type JsonMap = { readonly [key: string]: Json };

const asMap = (v: Json | undefined): JsonMap | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;

/** The columns that a balance reply sets, in statement order, with their reply keys. */
export const BALANCE_COLUMNS: readonly (readonly [WritableColumn, string])[] = [
  ['cdy67', 'pog'],
  ['claim_hour', 'claim_hour'],
  ['ref_take', 'ref_take'],
  ['daily_telegram', 'daily_telegram'],
  ['daily_tweet', 'daily_tweet'],
  ['tweet', 'tweet'],
  ['erc20', 'erc20'],
  ['current_mine', 'current_mine'],
  ['event_id', 'event_id'],
  ['rank', 'rank'],
  ['balance', 'balance'],
  ['balance_referral', 'referral'],
  ['refcount', 'refcount'],
  ['nextclaim', 'nextclaim'],
  ['mine_pow', 'mine_pow'],
  ['first_name', 'firstname'],
  ['last_name', 'lastname'],
  ['spincount', 'spincount'],
  ['wordcount', 'wordcount'],
  ['islandcount', 'islandcount'],
];

export const TICK_MS = 1000;
export const REFRESH_MS = 80_000;

/**
 * The dashboard's state. Fields are plain values that the reload, the refresh and the poll
 * assign as their answers arrive (the last one wins); `redraw` tells the screen to draw them.
 */
export class _MyHomePageState {
  farming = false;
  row: AccountRow | null = null;
  balance = 0;
  claimHours = 6;
  nextClaim = 0;
  currentMine = 0;
  balanceParts: string[] = [];
  farmed = 0;
  lastReplyText = '';
  lastReply: Reply | null = null;
  halving: JsonMap | null = null;
  dailyTelegram = '';
  dailyTweet = '';
  tgLink = '';
  xLink = '';
  bannerShown = false;
  banner: PromoBox | null = null;
  timer: ReturnType<typeof setInterval> | undefined;
  timer2: ReturnType<typeof setInterval> | undefined;

  /** Set once the session has expired: nothing starts again. */
  private expired = false;
  /**
   * Bumped when the screen goes. Work still under way then stops at its next step, so a late
   * reply cannot write an old session's values into the row of whoever signs in next.
   */
  private life = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Counts the 1 s ticks. What changes on a tick (the farmed amount, the greeting) is drawn by
   * small components that read it; a tick redraws the whole screen only when the poll changed
   * something.
   */
  readonly clock = createStore(0);

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly getVersion = () => this.version;

  redraw(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  D(column: Column): string {
    return D(this.row, column);
  }

  /** Creation: the first reload (and with it the first refresh), then the two timers. */
  start(): void {
    if (this.expired) return;
    void this.FetchAccount();
    this.timer = setInterval(this.tick, TICK_MS);
    this.timer2 = setInterval(() => void this.FetchBalance(), REFRESH_MS);
  }

  dispose(): void {
    this.life++;
    this.stopTimers();
  }

  private stopTimers(): void {
    clearInterval(this.timer);
    clearInterval(this.timer2);
    this.timer = this.timer2 = undefined;
  }

  readonly tick = () => {
    this.updateMinedAmount();
    if (this.poll()) this.redraw();
    this.clock.set(this.clock.get() + 1);
  };

  /** Reads the row again; unless `single`, then refreshes it from the server. */
  async FetchAccount({ single = false }: { single?: boolean } = {}): Promise<void> {
    const life = this.life;
    let row: AccountRow | null;
    try {
      row = await FetchAccount();
    } catch {
      return;
    }
    if (!row || life !== this.life) return;
    const complete = this.takeRow(row);
    this.redraw();
    if (!complete) return;
    this.NateCheck();
    this.balanceParts = this.balance.toFixed(2).split('.');
    this.redraw();
    if (!single) await this.FetchBalance();
  }

  /** Takes the row's values in order; false when one of them does not read (the rest stay). */
  private takeRow(row: AccountRow): boolean {
    this.row = row;
    const balance = readReal(D(row, 'balance'));
    if (balance === undefined) return false;
    this.balance = balance;
    this.dailyTweet = D(row, 'daily_tweet');
    this.dailyTelegram = D(row, 'daily_telegram');
    const mine = readReal(D(row, 'current_mine'));
    if (mine === undefined) return false;
    this.currentMine = mine;
    const next = readWhole(D(row, 'nextclaim'));
    if (next === undefined) return false;
    this.nextClaim = next;
    const hours = readWhole(D(row, 'claim_hour'));
    if (hours !== undefined) this.claimHours = hours;
    return true;
  }

  NateCheck(): void {
    const next = readWhole(this.D('nextclaim'));
    if (next === undefined) return;
    this.farming = Date.now() / 1000 < next;
    this.redraw();
  }

  updateMinedAmount(): void {
    const now = Math.trunc(Date.now() / 1000);
    const next = readWhole(this.D('nextclaim'));
    const multiplier = readReal(this.D('mine_pow'));
    if (next === undefined || multiplier === undefined) return;
    this.farmed = calculateMinedAmount(this.claimHours, now, next, this.currentMine, multiplier);
  }

  /** The 1 s look at the signals and at the cached balance reply; true when the screen changed. */
  poll(): boolean {
    if (getPref('m_reload') !== '') {
      void saveLogValue('m_reload', '');
      void this.FetchAccount({ single: true });
    }
    const cache = readBalanceCache();
    if (!cache) return false;
    const claimHour = cache.value('claim_hour');
    const hours = typeof claimHour === 'string' ? readWhole(claimHour) : undefined;
    if (hours === undefined) return false;
    // The same cached text gives the same decoded values, so an unchanged halving is the same object.
    const halving = asMap(cache.value('halving'));
    let changed = hours !== this.claimHours || halving !== this.halving;
    this.claimHours = hours;
    this.halving = halving;
    const banner = readPromoBox(cache.value('update_data'));
    if (banner && (!this.bannerShown || !sameBox(banner, this.banner))) {
      changed = true;
      this.bannerShown = true;
      this.banner = banner;
    }
    return changed;
  }

  /** Asks the server for the account's current values and applies them. */
  async FetchBalance(): Promise<void> {
    // Nothing has changed yet, so nothing is drawn before the reply.
    const life = this.life;
    const outcome = await postRequest({ url: balance_url, who: signedIn(this.row) });
    if (life !== this.life) return;
    // Every body that arrived is the last reply, decoded or not.
    if (outcome.kind !== 'failed' || outcome.text !== undefined) {
      this.lastReplyText = outcome.kind === 'failed' ? (outcome.text ?? '') : outcome.reply.text;
      this.lastReply = outcome.reply ?? null;
    }
    this.redraw();
    if (outcome.kind !== 'success') {
      // Any reply that is not a success ends the session when it says so, with or without a message.
      if (outcome.reply?.value('code') === 'session') await this.sessionExpired();
      return;
    }
    const reply = outcome.reply;

    const values: Partial<Record<WritableColumn, string>> = {};
    try {
      // Every value is read before anything is written: a malformed reply stores nothing.
      for (const [column, key] of BALANCE_COLUMNS) values[column] = reply.str(key);
      await updateAccount(values);
    } catch {
      return;
    }
    if (life !== this.life) return;
    void this.FetchAccount({ single: true });
    const applied = this.takeReply(reply);
    this.redraw();
    if (!applied) return;

    void saveLogValue('_dowiper', encryp(reply.text));
    const banner = readPromoBox(reply.value('update_data'));
    if (banner) {
      this.banner = banner;
      this.bannerShown = true;
      this.redraw();
    }
    const version = reply.value('version');
    if (typeof version === 'string') onServerVersion(version);
  }

  /** The reply's farming values and task links, in order; false at the first that does not read. */
  private takeReply(reply: Reply): boolean {
    try {
      const hours = readWhole(reply.str('claim_hour'));
      if (hours === undefined) return false;
      this.claimHours = hours;
      const mine = readReal(reply.str('current_mine'));
      if (mine === undefined) return false;
      this.currentMine = mine;
      this.halving = asMap(reply.value('halving'));
      this.dailyTweet = reply.str('daily_tweet');
      this.dailyTelegram = reply.str('daily_telegram');
      this.tgLink = reply.str('tg_link');
      this.xLink = reply.str('x_link');
      return true;
    } catch {
      return false;
    }
  }

  /** An expired session: the timers stop, the row goes and the shell returns to the splash. */
  private async sessionExpired(): Promise<void> {
    this.expired = true;
    this.stopTimers();
    await deleteAccount();
    void saveLogValue('keyy_ut', 'valo');
  }

  /** Hidden until the next poll finds the banner in the cached reply again. */
  readonly hideBanner = () => {
    this.bannerShown = false;
    this.redraw();
  };

  /** The countdown on the screen has run out. */
  readonly countdownDone = () => {
    this.farming = false;
    this.redraw();
  };
}

// ---- what the screen shows --------------------------------------------------------------

const cut = (name: string) => (name.length > 5 ? `${name.slice(0, 4)}..` : name);

export function displayName(first: string, last: string): string {
  return first === '' ? 'No Name Set' : `${cut(first)} ${cut(last)}`;
}

/** The balance as its big and its small part. */
export function balanceTexts(parts: readonly string[]): [string, string] {
  if (parts.length === 0) return ['00.', '00'];
  return [`${parts[0]}.`, parts[1] ?? '00'];
}

export function farmingRateHtml(username: string, multiplier: number | undefined, currentMine: number, claimHours: number): string {
  if (username === '' || multiplier === undefined) return '----';
  const rate = (multiplier * currentMine) / claimHours;
  return `Farming Rate:  <b style='color:#2DBD85;font-size:1.2em'>${rate.toFixed(3)}/h</b>`;
}

/** The farming card's amount line: so far (or the whole reward when done) of the whole reward. */
export function amountLine(farming: boolean, farmed: number, multiplier: number | undefined, currentMine: number): string {
  if (multiplier === undefined) return '----';
  const full = shortestDecimal(multiplier * currentMine);
  return `${farming ? farmed.toFixed(3) : full}/${full} farmed`;
}

export function referralLine(count: string): string {
  return count === '0' ? "You've not referred anyone" : `You've referred ${count} people`;
}

/** The hourly rate after the halving cuts the base reward of 20 by `percent`. */
export function halvingRate(multiplier: number, percent: number, claimHours: number): string {
  return `${((multiplier * deductPercentage(20, percent)) / claimHours).toFixed(3)}/h`;
}

function halvingDate(date: Json | undefined): string {
  try {
    return typeof date === 'string' ? to_feb(date) : '';
  } catch {
    return '';
  }
}

const telegramLink = (channel: string) => `https://t.me/${encodeURIComponent(channel)}`;

export function Dashboard() {
  const [st] = useState(() => new _MyHomePageState());
  useSyncExternalStore(st.subscribe, st.getVersion);
  useEffect(() => {
    st.start();
    return () => st.dispose();
  }, [st]);
  const root = useRootNavigator();
  const colors = useColors();
  useUpdateNotice(root);
  const daily = useDailyTasks(root, {
    done: { telegram: st.dailyTelegram, tweet: st.dailyTweet },
    links: { telegram: st.tgLink, tweet: st.xLink },
    row: st.row,
    onDone: (type) => {
      if (type === 'telegram') st.dailyTelegram = 'yes';
      else st.dailyTweet = 'yes';
      st.redraw();
    },
  });

  // Each part below is drawn again only when what it shows has changed: a balance refresh that
  // brings the same values redraws next to nothing.
  const open = useCallback((screen: ReactNode) => void root.push(screen, { transition: 'fade' }), [root]);
  const holder = st.D('cdy67') !== '';
  const username = st.D('username');
  const multiplier = readReal(st.D('mine_pow'));
  const [big, small] = balanceTexts(st.balanceParts);

  return (
    <div
      className="screen tab-page dash"
      style={{ background: argb(colors.primarywhite) }}
      data-testid="page-dashboard"
      onPointerDown={blurOutsideFields}
    >
      <Header st={st} holder={holder} avatar={st.D('avatar')} name={displayName(st.D('first_name'), st.D('last_name'))} />
      <Foot big={big} small={small} rateHtml={farmingRateHtml(username, multiplier, st.currentMine, st.claimHours)} open={open} />

      {username !== '' && (
        <div className="dash-body">
          <Shortcuts open={open} />

          {st.bannerShown && st.banner && <Banner box={st.banner} onDone={st.hideBanner} />}

          <h2 className="dash-heading">SUMMARY</h2>
          <div className="dash-cards">
            <FarmingCard st={st} farming={st.farming} nextClaim={st.nextClaim} multiplier={multiplier} currentMine={st.currentMine} open={open} />
            <ReferralCard refcount={st.D('refcount')} open={open} />
            {st.halving && <HalvingCard halving={st.halving} multiplier={multiplier ?? 1} claimHours={st.claimHours} />}
          </div>

          <Invite />

          <h2 className="dash-heading">DAILY BONUS TASKS</h2>
          <DailyRow type="telegram" image="files/img/telegram.png" title="Telegram Task" look={daily.look('telegram')} go={daily.go} />
          <DailyRow type="tweet" image="files/img/twitter2.png" title="Twitter/X Task" look={daily.look('tweet')} go={daily.go} />
        </div>
      )}
    </div>
  );
}

type Open = (screen: ReactNode) => void;

const Header = memo(function Header({ st, holder, avatar, name }: { st: _MyHomePageState; holder: boolean; avatar: string; name: string }) {
  const root = useRootNavigator();
  const colors = useColors();
  const [menuOpen, setMenuOpen] = useState(false);
  const ink = argb(holder ? colors.primarywhite : colors.primaryblack);
  // The actions read the state when tapped, so the menu needs no redraw when a reply arrives.
  const menu: [string, () => void][] = [
    ['About', () => void openBrowserTab(webPage('/about'))],
    [
      'Community',
      () => {
        const channel = st.lastReply?.value('telegram_channel');
        if (st.lastReplyText !== '' && typeof channel === 'string') void openBrowserTab(telegramLink(channel));
      },
    ],
    ['Feedback', () => void launchMAIL(settings.supportEmail)],
    ['Settings', () => setPref('_Yr00384-UPD_ID', '4')],
  ];
  return (
    <>
      <header className="dash-bar" style={{ background: argb(holder ? colors.primarybgdarblue2 : colors.primarywhite), color: ink }}>
        <Avatar holder={holder} avatar={avatar} />
        <div className="dash-hello">
          <Greeting clock={st.clock} />
          <span className="dash-name">{name}</span>
        </div>
        <button className="dash-icon-btn" aria-label="Theme" style={{ color: ink }} onClick={() => void import('./dashboard/themeChooser').then((m) => m.ChangeColor(root, st.row))}>
          <Palette size={24} />
        </button>
        <button className="dash-icon-btn" aria-label="Menu" style={{ color: ink }} onClick={() => setMenuOpen(true)}>
          <EllipsisVertical size={24} />
        </button>
      </header>
      {menuOpen && (
        <div className="dash-menu-barrier" onClick={() => setMenuOpen(false)}>
          <ul className="dash-menu" role="menu">
            {menu.map(([label, action]) => (
              <li key={label}>
                <button role="menuitem" onClick={action}>
                  {label}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </>
  );
});

const Foot = memo(function Foot({ big, small, rateHtml, open }: { big: string; small: string; rateHtml: string; open: Open }) {
  const colors = useColors();
  return (
    <section className="dash-foot" style={{ background: argb(colors.primarybgdarblue2) }}>
      <span className="dash-foot-title">FARMING BALANCE</span>
      <div className="dash-balance" data-testid="balance">
        <img src="files/img/vantor.png" alt="" />
        <span className="dash-balance-big">{big}</span>
        <span className="dash-balance-small">{small}</span>
      </div>
      <button className="dash-rate" onClick={() => open(<Levels />)} data-testid="farming-rate">
        <Html html={rateHtml} />
      </button>
    </section>
  );
});

const Shortcuts = memo(function Shortcuts({ open }: { open: Open }) {
  return (
    <div className="dash-shortcuts">
      <SingleBtn label="Leaders" image="position.png" index={0} onOpen={open} />
      <SingleBtn label="Learn" image="education.png" index={1} onOpen={open} />
      <SingleBtn label="Voting" image="ballot.png" index={2} onOpen={open} />
      <SingleBtn label="POG" image="governance.png" index={3} onOpen={open} />
    </div>
  );
});

/**
 * The farming card. Its countdown and amount line redraw themselves; the card itself only
 * when the period starts or ends.
 */
const FarmingCard = memo(function FarmingCard(props: {
  st: _MyHomePageState;
  farming: boolean;
  nextClaim: number;
  multiplier: number | undefined;
  currentMine: number;
  open: Open;
}) {
  const { st, farming, nextClaim, multiplier, currentMine, open } = props;
  const colors = useColors();
  return (
    <div className="dash-card" style={{ background: argb(colors.primarybg) }} onClick={() => open(<Rate />)} data-testid="farming-card">
      <div className="dash-card-title">
        FARMING
        <button
          className="dash-card-icon"
          aria-label="Farming breakdown"
          onClick={(e) => {
            e.stopPropagation();
            open(<Rate />);
          }}
        >
          <Hammer size={20} />
        </button>
      </div>
      <div className="dash-card-big" data-testid="farm-timer">
        <div className="ticking">{farming ? <Countdown seconds={currentTimeInSecondsZ(nextClaim)} onDone={st.countdownDone} /> : 'READY'}</div>
      </div>
      <div className="dash-card-text">{farming ? 'Collect farming reward after timer ends' : 'Collect your farming reward now'}</div>
      <FarmedLine st={st} farming={farming} multiplier={multiplier} currentMine={currentMine} />
    </div>
  );
});

const ReferralCard = memo(function ReferralCard({ refcount, open }: { refcount: string; open: Open }) {
  const colors = useColors();
  return (
    <div className="dash-card" style={{ background: argb(colors.primarybgdarblue) }} onClick={() => open(<Referral />)}>
      <div className="dash-card-title">
        REFERRALS <Users size={20} />
      </div>
      <div className="dash-card-big">{refcount}</div>
      <div className="dash-card-text">Refer users to boost your level &amp; earn</div>
      <div className="dash-card-amount">{referralLine(refcount)}</div>
    </div>
  );
});

const Invite = memo(function Invite() {
  const colors = useColors();
  return (
    <button className="dash-invite" style={{ background: argb(colors.primarybgdarblue2) }} onClick={() => setPref('_Yr00384-UPD_ID', '2')}>
      <UserPlus size={28} />
      <span className="dash-invite-texts">
        <b>Invite Friends</b>
        <span>Earn {TICKER} by inviting friends</span>
      </span>
      <img src="files/img/vantor.png" alt="" />
    </button>
  );
});

/** The greeting follows the hour of the day: looked at every tick, drawn when it changes. */
function Greeting({ clock }: { clock: Store<number> }) {
  const text = useSyncExternalStore(useSubscribeWhileShown(clock.subscribe), greeting);
  return <span className="dash-greeting">{text}</span>;
}

/**
 * The farming card's amount line, the one text that changes every second. Out of view (under a
 * pushed screen, in a tab not selected) it is not drawn on the tick; it shows the amount of the
 * last tick as soon as it is on view again.
 */
function FarmedLine(props: { st: _MyHomePageState; farming: boolean; multiplier: number | undefined; currentMine: number }) {
  const { st, farming, multiplier, currentMine } = props;
  const line = useSyncExternalStore(useSubscribeWhileShown(st.clock.subscribe), () => amountLine(farming, st.farmed, multiplier, currentMine));
  return (
    <div className="dash-card-amount" data-testid="farmed">
      <div className="ticking">{line}</div>
    </div>
  );
}

/** A holder's frame is always drawn: without an avatar it holds the placeholder person. */
function Avatar({ holder, avatar }: { holder: boolean; avatar: string }) {
  if (!holder) {
    return avatar === '' ? null : <img className="dash-avatar" src={avatarUrl(avatar)} alt="" />;
  }
  return (
    <span className="dash-avatar-pog">
      <img src={avatarPicture(avatar)} alt="" />
      <span className="dash-avatar-shade" />
      <img className="dash-avatar-badge" src={winnerBadgeUrl} alt="" />
    </span>
  );
}

const SHORTCUTS: Record<number, () => ReactNode> = {
  0: () => <LeaderBoard />,
  1: () => <ReadBlog />,
  2: () => <Vote />,
  3: () => <Pog />,
};

export function SingleBtn({ label, image, index, onOpen }: { label: string; image: string; index: number; onOpen: (s: ReactNode) => void }) {
  const colors = useColors();
  const mask = `url('files/img/${image}') center / contain no-repeat`;
  return (
    <button
      className="dash-shortcut"
      onClick={() => {
        const screen = SHORTCUTS[index];
        if (screen) onOpen(screen());
      }}
    >
      <span className="dash-shortcut-square" style={{ background: argb(colors.primarybgdarblue2) }}>
        <span style={{ background: argb(colors.primarybg2), WebkitMask: mask, mask }} />
      </span>
      <span className="dash-shortcut-label">{label}</span>
    </button>
  );
}

const Banner = memo(function Banner({ box, onDone }: { box: PromoBox; onDone: () => void }) {
  const colors = useColors();
  const tap = (link: string, mode: string) => {
    openReplyLink(link, mode);
    onDone();
  };
  return (
    <div className="dash-banner" style={{ background: argb(colors.primarybgdarblue) }} data-testid="banner">
      <div className="dash-banner-texts">
        <b>{box.title}</b>
        <Html html={box.message} onLink={(href) => openReplyLink(href, '')} />
      </div>
      <img src="files/img/vantor.png" alt="" />
      <div className="dash-banner-actions">
        <button onClick={() => tap(box.link, box.mode)}>{box.button}</button>
        {box.button2 !== '' && <button onClick={() => tap(box.link2, box.mode2)}>{box.button2}</button>}
      </div>
    </div>
  );
});

const HalvingCard = memo(function HalvingCard({ halving, multiplier, claimHours }: { halving: JsonMap; multiplier: number; claimHours: number }) {
  const colors = useColors();
  const percent = typeof halving.percent === 'string' ? readReal(halving.percent) : undefined;
  const stage = typeof halving.stage === 'string' ? halving.stage : '';
  return (
    <div className="dash-card" style={{ background: argb(colors.primarylgreen) }} data-testid="halving-card">
      <div className="dash-card-title">
        HALVING <ChartLine size={20} />
      </div>
      <div className="dash-halving">
        <div>
          <Html className="dash-card-big" html={percent === undefined ? '----' : `<b>${halvingRate(multiplier, percent, claimHours)}</b>`} />
          <span className="dash-stage">
            <small>Stage</small>
            <b>{stage}</b>
          </span>
          <span className="dash-card-text">{halvingDate(halving.date)}</span>
        </div>
        <div className="dash-halving-notes">
          <span>Next Halving</span>
          <span>coming up soon</span>
          <span>Don&apos;t skip a harvest</span>
        </div>
      </div>
    </div>
  );
});

const DailyRow = memo(function DailyRow(props: { type: DailyType; image: string; title: string; look: GoLook; go: (type: DailyType) => void }) {
  const { type, image, title, look, go } = props;
  const colors = useColors();
  return (
    <div className="dash-daily" style={{ background: argb(colors.primarybg2) }}>
      <img src={image} alt="" />
      <span className="dash-daily-texts">
        <b>{title}</b>
        <span>React, share, interact</span>
      </span>
      <GoButton label={title} look={look} onTap={() => go(type)} />
    </div>
  );
});
