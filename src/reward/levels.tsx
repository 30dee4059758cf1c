/*
 * Renders one card per level with the reward of a farming period and the referrals the level asks
 * for. The claim hours come from the account row and feed the reward formula; the rest is fixed in
 * the two tables, which are joined by the level's string key. The level doubles as the multiplier,
 * so changing an entry changes both its title and its pay. The farming breakdown comes in as a
 * prop, so this module does not import it.
 */
import { useState, type ComponentType } from 'react';
import { D, useAccount } from '../storage/account';
import { argb, TICKER, useColors } from '../appdata';
import { blurOutsideFields } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { usePage, useRootNavigator } from '../screenKit/navigator';
import { BackBar } from '../screenKit/backBar';
import { readReal, readWhole, shortestDecimal } from '../requests/numbers';
import './levels.css';

// The level breakdown: what one farming period pays at each level, and how many referrals each
// level needs.

export const LEVELS: readonly string[] = ['1', '2', '3', '5', '10'];

/**
 * Keyed by the entries of LEVELS. The minimum is kept as text because it is printed as it stands
 * and converted just to choose the word.
 */
export const MINIMUM_REFERRALS: Readonly<Record<string, string>> = { '1': '0', '2': '1', '3': '10', '5': '50', '10': '150' };

/** One period's reward at a level: claim hours / 6 x 20 x multiplier, in that order. */
export function levelReward(claimHours: number, multiplier: string): string {
  // With 12 hours and level "3" this is 2 x 20 x 3 = 120.0. Regrouping the factors can alter the
  // last digits shown for hours such as 8. A multiplier that cannot be read gives NaN instead of a
  // plausible wrong reward.
  return shortestDecimal((claimHours / 6) * 20 * (readReal(multiplier) ?? Number.NaN));
}

export function referralWord(minimum: string): string {
  // Zero takes the singular as well, so "0 referral" is the intended output. Text that is not a
  // number compares as false and also gives the singular.
  return Number(minimum) > 1 ? 'referrals' : 'referral';
}

/** `rate` is the farming breakdown, which "Claim" opens. */
export function Levels({ rate: Rate }: { rate: ComponentType }) {
  const page = usePage();
  // The breakdown is pushed on the root navigator, while the back button closes this page through
  // its own page handle.
  const root = useRootNavigator();
  const colors = useColors();
  // Used until a readable row arrives, and kept if the column is missing or not whole, such as
  // "6.5".
  const [claimHours, setClaimHours] = useState(6);
  useAccount((row) => {
    const hours = readWhole(D(row, 'claim_hour'));
    if (hours !== undefined) setClaimHours(hours);
  });

  return (
    <div className="screen levels" style={{ background: argb(colors.primarybgdarblue2) }} data-testid="page-levels" onPointerDown={blurOutsideFields}>
      <BackBar title="LEVELS BREAKDOWN" onBack={() => page.close()} />
      <p className="levels-header">Understand how levels work and how many ${TICKER} you earn per level</p>
      <img className="levels-logo" src="files/img/vantor.png" alt="" />
      <button className="levels-claim" style={{ background: argb(colors.primarybg) }} onClick={() => void root.push(<Rate />, { transition: 'fade' })}>
        <Html html={`Claim <b style='color:#fcb900;font-size:1.0em'>$${TICKER}</b>`} />
      </button>
      <div className="levels-list">
        {LEVELS.map((level) => {
          // A level without an entry in the table would read as needing 0 referrals.
          const minimum = MINIMUM_REFERRALS[level] ?? '0';
          return (
            <div key={level} className="levels-card" style={{ background: argb(colors.primarybgdarblue) }} data-testid={`level-${level}`}>
              <h2>Level {level}</h2>
              <Html
                html={`You can harvest <span style='font-family:FactMedium;color:#fcb900'>${levelReward(claimHours, level)} $${TICKER}</span> every ${claimHours} hours, all games earning will also be impacted`}
              />
              <h3>Requirement</h3>
              <Html
                html={`A minimum of <span style='font-family:FactRegular;color:#fcb900'>${minimum} ${referralWord(minimum)}</span> needed to be in this level`}
              />
            </div>
          );
        })}
        <div className="levels-end" />
      </div>
    </div>
  );
}
