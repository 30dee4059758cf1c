import { BadgeCheck, Clock, Info, ShoppingCart, Users } from 'lucide-react';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { D, useAccount, type AccountRow } from '../storage/account';
import { argb, avatarUrl, claim_url, primaryblack, primarywhite, primaryyellow, useColors } from '../appdata';
import { storeCredit } from '../requests/credit';
import { BlastToast, calculateMinedAmount, currentTimeInSecondsZ, Showalert } from '../funct';
import { blurOutsideFields, useInterval } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { creditOnce, isCrediting, useCrediting } from '../requests/inFlight';
import { useNavigator, usePage } from '../screenKit/navigator';
import { confettiPlatform, type ConfettiSettings } from '../platform/confetti';
import { FAILURE_TEXT } from '../requests/reply';
import { postRequest, signedIn } from '../requests/request';
import { BackBar } from '../screenKit/backBar';
import { Countdown } from '../screenKit/countdown';
import { openReplyLink } from '../screenKit/replyLink';
import { readBalanceCache, readPromoBox, type PromoBox } from '../requests/balanceCache';
import { readReal, readWhole, shortestDecimal } from '../requests/numbers';
import './rate.css';

// The farming breakdown: the user's rate, timer, team and level, and the harvest of a finished
// farming period.

export const TICK_MS = 500;
export const CONFETTI_MS = 10_000;

/** The corners of a five-pointed star of width w centred at (w/2, w/2), and its outline as SVG path data. */
export function drawStar(size: { width: number; height: number }): { corners: [number, number][]; path: string } {
  const half = size.width / 2;
  const outer = half;
  const inner = half / 2.5;
  const step = (2 * Math.PI) / 5;
  const corners: [number, number][] = [];
  for (let i = 0; i < 5; i++) {
    const a = i * step;
    corners.push([half + outer * Math.cos(a), half + outer * Math.sin(a)]);
    corners.push([half + inner * Math.cos(a + step / 2), half + inner * Math.sin(a + step / 2)]);
  }
  const fmt = (n: number) => Number(n.toFixed(4));
  const path = `M${fmt(size.width)} ${fmt(half)}` + corners.map(([x, y]) => ` L${fmt(x)} ${fmt(y)}`).join('') + ' Z';
  return { corners, path };
}

const CONFETTI: ConfettiSettings = {
  colors: ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'],
  shapePath: drawStar({ width: 20, height: 10 }).path,
  size: [20, 30],
  emissionFrequency: 0.02,
  particlesPerEmission: 10,
  blastForce: [5, 20],
  gravity: 0.2,
  drag: 0.05,
  playMs: CONFETTI_MS,
};

export type HarvestResult =
  | { kind: 'harvested' }
  | { kind: 'claimed'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/**
 * Posts the farming claim and stores what the reply says, with the reload signal, also when the
 * breakdown has gone meanwhile: the new balance, period and level on a harvest; only the next
 * claim time when the period was already harvested. Every value is read before anything is
 * stored. Never throws.
 */
export async function Harvest(row: AccountRow | null): Promise<HarvestResult> {
  const who = signedIn(row);
  const outcome = await postRequest({ url: claim_url, who });
  try {
    if (outcome.kind === 'success') {
      const r = outcome.reply;
      const stored = await storeCredit(who, { balance: r.str('balance'), nextclaim: r.str('nextclaim'), mine_pow: r.str('mine_pow') });
      if (stored) return { kind: 'harvested' };
    } else if (outcome.kind === 'refused') {
      if (outcome.code !== 'claimed') return { kind: 'refused', message: outcome.message };
      if (await storeCredit(who, { nextclaim: outcome.reply.str('nextclaim') })) return { kind: 'claimed', message: outcome.message };
    }
  } catch {
    // A value of the wrong type, or the row could not be written.
  }
  return { kind: 'failed' };
}

/** The one harvest of the app: a breakdown opened while it runs sends none of its own. */
export const HARVEST = 'harvest';

export const referralCount = (count: string) => `${count}${count === '0' || count === '1' ? ' Referral' : ' Referrals'}`;

/** `levels` is the level breakdown, which the back bar opens. */
export function Rate({ levels: Levels }: { levels: ComponentType }) {
  const page = usePage();
  const nav = useNavigator();
  const colors = useColors();
  const [claimHours, setClaimHours] = useState(6);
  const [currentMine, setCurrentMine] = useState(0);
  const [farming, setFarming] = useState(false);
  const [promo, setPromo] = useState<PromoBox | null>(() => readPromoBox(readBalanceCache()?.value('update_data2')));
  const [playing, setPlaying] = useState(0);
  const busy = useCrediting(HARVEST);
  const [emitter] = useState(() => confettiPlatform().emitter(CONFETTI));
  const anchor = useRef<HTMLDivElement>(null);

  // Only ever sets the flag: the countdown clears it once the period has run out.
  const NateCheck = (fresh: AccountRow) => {
    const next = readWhole(D(fresh, 'nextclaim'));
    if (next !== undefined && Date.now() / 1000 < next) setFarming(true);
  };

  const { row, FetchAccount } = useAccount((fresh) => {
    // Each value on its own: a row without "claim_hour" (every Google sign-in until the first
    // refresh) still has its base reward.
    setCurrentMine(readReal(D(fresh, 'current_mine')) ?? 20);
    const hours = readWhole(D(fresh, 'claim_hour'));
    if (hours !== undefined) setClaimHours(hours);
    NateCheck(fresh);
  });
  const d = (column: Parameters<typeof D>[1]) => D(row, column);

  // Every open breakdown shows what a harvest, its own or another's, has stored.
  const wasBusy = useRef(busy);
  useEffect(() => {
    if (wasBusy.current && !busy) void FetchAccount();
    wasBusy.current = busy;
  }, [busy, FetchAccount]);

  useEffect(() => () => emitter.release(), [emitter]);
  useEffect(() => {
    if (playing === 0) return;
    const id = setTimeout(() => setPlaying(0), CONFETTI_MS);
    return () => clearTimeout(id);
  }, [playing]);

  const harvest = () => {
    if (isCrediting(HARVEST)) return;
    if (farming) {
      BlastToast('In Progress', 'Farming in progress, harvest available soon. Please check back', 'download', primaryyellow, primaryblack);
      return;
    }
    void creditOnce(HARVEST, () => Harvest(row)).then((result) => {
      // Stored already; only the effect and the dialogs belong to the screen.
      if (!result || page.isGone()) return;
      if (result.kind === 'harvested') {
        emitter.play(() => {
          const r = anchor.current?.getBoundingClientRect();
          return r ? { x: r.left + r.width / 2, y: r.top } : null;
        });
        setPlaying((n) => n + 1);
      }
      if (result.kind === 'claimed' || result.kind === 'refused') {
        Showalert(nav, result.message, 'error', `Unable to harvest: ${result.message}`);
      } else if (result.kind === 'failed') {
        Showalert(nav, FAILURE_TEXT, 'error', 'Request failed');
      }
    });
  };

  if (!row || d('username') === '') return <div className="screen rate" data-testid="page-rate" />;

  const multiplier = readReal(d('mine_pow'));
  const rate = multiplier === undefined ? '----' : `${((multiplier * currentMine) / claimHours).toFixed(3)}/h`;
  const avatar = d('avatar');

  return (
    <div className="screen rate" style={{ background: argb(colors.primarybgdarblue2) }} data-testid="page-rate" onPointerDown={blurOutsideFields}>
      <BackBar
        title="Farming Breakdown"
        onBack={() => page.close()}
        right={
          <button className="back-bar-btn" aria-label="Levels" onClick={() => void nav.push(<Levels />, { transition: 'slideLeft' })}>
            <Info size={24} />
          </button>
        }
      />
      <div className="rate-content">
        <img className="rate-picture" src={avatar === '' ? 'files/img/woman.png' : avatarUrl(avatar)} alt="" />
        <p className="rate-name">{d('last_name') === '' ? 'No Name Set' : `${d('first_name')} ${d('last_name')}`}</p>

        <div className="rate-tiles">
          <Tile icon={<img src="files/img/vantor.png" alt="" />} label="FARMING RATE" value={rate} />
          <Tile
            icon={<Clock size={28} />}
            label="FARM TIMER"
            testId="rate-timer"
            ticking
            value={farming ? <Countdown seconds={currentTimeInSecondsZ(readWhole(d('nextclaim')) ?? 0)} onDone={() => setFarming(false)} /> : 'READY'}
          />
        </div>
        <div className="rate-tiles">
          <Tile icon={<Users size={28} />} label="FARM TEAM" value={referralCount(d('refcount'))} />
          <Tile icon={<BadgeCheck size={28} />} label="FARM LEVEL" value={`Level ${d('mine_pow')}`} />
        </div>

        <div className="rate-harvest-box">
          <button className="rate-harvest" style={{ background: argb(colors.primarybg) }} onClick={harvest} data-testid="harvest">
            <img src="files/img/vantor.png" alt="" />
            <HarvestLabel busy={busy} farming={farming} row={row} claimHours={claimHours} currentMine={currentMine} />
          </button>
        </div>
        <div className="rate-confetti" ref={anchor} data-testid="confetti" data-playing={playing > 0 ? 'true' : 'false'} />

        {promo && <PromoCard box={promo} onDone={() => setPromo(null)} />}

        <button
          className="rate-buy"
          style={{ background: argb(colors.primarybgdarblue) }}
          onClick={() => BlastToast('Coming soon', 'Boosting your account by upgrading your level is underway', 'snowflake', colors.primarybg, primarywhite)}
        >
          <ShoppingCart size={22} />
          <Html html="Buy <b style='color:#2DBD85;font-size:1.0em'>Level</b>" />
        </button>
        <Html className="rate-note" html={`<center>Make sure to harvest your reward every ${claimHours} hours</center>`} />
      </div>
    </div>
  );
}

const amount = { color: '#2DBD85', fontSize: '1.0em' };

/**
 * The harvest button's text, with the mined amount recomputed every 500 ms: the one part of the
 * screen that changes on this tick, so it alone is redrawn. An unreadable value keeps the
 * amount as it was.
 */
function HarvestLabel(props: { busy: boolean; farming: boolean; row: AccountRow; claimHours: number; currentMine: number }) {
  const { busy, farming, row, claimHours, currentMine } = props;
  // Kept as shown: a tick that leaves the three decimals as they were redraws nothing.
  const [mined, setMined] = useState((0).toFixed(3));
  const multiplier = readReal(D(row, 'mine_pow'));
  useInterval(() => {
    const next = readWhole(D(row, 'nextclaim'));
    if (next === undefined || multiplier === undefined) return;
    setMined(calculateMinedAmount(claimHours, Math.trunc(Date.now() / 1000), next, currentMine, multiplier).toFixed(3));
  }, TICK_MS);
  if (busy) return <span>Harvesting reward..</span>;
  if (farming) {
    return (
      <span>
        Farming - <b style={amount}>{mined}</b>
      </span>
    );
  }
  return (
    <span>
      Harvest <b style={amount}>{multiplier === undefined ? '----' : shortestDecimal(multiplier * currentMine)}</b> now
    </span>
  );
}

function Tile(props: { icon: ReactNode; label: string; value: ReactNode; testId?: string; ticking?: boolean }) {
  const { icon, label, value, testId, ticking } = props;
  return (
    <div className="rate-tile">
      <span className="rate-tile-icon">{icon}</span>
      <span className="rate-tile-label">{label}</span>
      <span className="rate-tile-value" data-testid={testId}>
        {ticking ? <span className="ticking">{value}</span> : value}
      </span>
    </div>
  );
}

function PromoCard({ box, onDone }: { box: PromoBox; onDone: () => void }) {
  const colors = useColors();
  const tap = (link: string, mode: string) => {
    openReplyLink(link, mode);
    onDone();
  };
  return (
    <div className="rate-promo" style={{ background: argb(colors.primarybgdarblue) }} data-testid="promo">
      <img src="files/img/vantor.png" alt="" />
      <b>{box.title}</b>
      <Html html={box.message} onLink={(href) => openReplyLink(href, '')} />
      <hr />
      <button onClick={() => tap(box.link, box.mode)}>{box.button}</button>
      {box.button2 !== '' && (
        <>
          <hr />
          <button onClick={() => tap(box.link2, box.mode2)}>{box.button2}</button>
        </>
      )}
    </div>
  );
}
