/*
 * Builds one page from two values: whether the account's "cdy67" is empty, and the deployment link
 * taken from the cached balance reply. The first picks the backdrop, the heading, the button's
 * wording and some colours. Both together decide what a tap on the button does: a note that all is
 * set, a note that deployment is still to come, or the launch of the link with the user's id
 * added. The feature rows come from a fixed table and look the same for holders and others. The
 * page sends no request of its own; it works with what the account and the cache already hold.
 */
import {
  ArrowLeft,
  Award,
  BadgeDollarSign,
  Check,
  Coins,
  Gift,
  Handshake,
  Infinity as InfinityIcon,
  Palette,
  PieChart,
  Vote,
  type LucideIcon,
} from 'lucide-react';
import { useState } from 'react';
import { useAccount } from './storage/account';
import { argb, primarylgreen3, primarywhite, TICKER, useColors } from './appdata';
import { PogAurora } from './aurora/pog';
import { BlastToast, launchURL } from './funct';
import { Html } from './screenKit/html';
import { usePage } from './screenKit/navigator';
import { readBalanceCache } from './requests/balanceCache';
import './screenKit/backBar.css';
import './pog.css';

// The POG badge screen: what the badge brings, whether the user holds it, and for one who does
// not, the way to the deployment page once it is open.

/** The nine features: icon, title and text (HTML). */
const FEATURES: readonly (readonly [LucideIcon, string, string])[] = [
  [Coins, `Get $${TICKER} On Minting`, `You'll receive <b>20,000 of $${TICKER}</b> on deploying your POG`],
  [Vote, 'Voting Ability', "Voting will be accessible and the results of your votes will dictate the project's next steps."],
  [BadgeDollarSign, `$${TICKER} On Each Votes`, `The system will automatically credit you with $${TICKER} on each votes`],
  [Award, 'Gold Badge', 'You will become a gold badge holder, it will be shown next to your profile everywhere'],
  [Palette, 'Themes Customization', 'You will have the ability to change your app design/theme to customize the look'],
  [PieChart, '10% Allocation', "We've allocated <b>10%</b> of our total supply to all POG holders which is an addition to your airdrop"],
  [
    Gift,
    'Future Free Airdrops',
    "You'll be automatically eligible for any future airdrop (aside VNTR airdrop) because you're holding a POG badge",
  ],
  [
    Handshake,
    '50% Partners Airdrop',
    'There will be massive airdrops from our partners, we will allocate <b>50%</b> of the rewards to POG holders.',
  ],
  [
    InfinityIcon,
    'Endless Possibilities',
    '<b>Vantorchain</b> is just starting, this is a tip of an iceberg, there will be a lot of benefits int the future for everyone.',
  ],
];

/**
 * Handed to Html as markup, so a literal "<" or "&" in this text has to be written as an entity.
 * Holders see it too, under their own heading.
 */
const INTRO =
  '<center>Deploy your <b>Proof Of Governance (POG)</b> onchain to go beyond the boundaries and access a multitude of <b>unique features</b>!</center>';

/** The deployment page's base address from the cached balance reply; "" unless it is text. */
function readPogLink(): string {
  // With no cached reply the chain ends in undefined, which the next line turns into "".
  const link = readBalanceCache()?.value('pog_link');
  // The type test matters because the link goes into a template string: a null would otherwise
  // become the text "null" at the head of the address, and deploy would no longer take its "Coming
  // soon" branch.
  return typeof link === 'string' ? link : '';
}

export function Pog() {
  const page = usePage();
  const colors = useColors();
  const { D } = useAccount();
  // Read once per opening.
  const [pogLink] = useState(readPogLink);
  // Worked out on every render, unlike the link, so a render with a changed account row switches
  // the heading, the button and the backdrop's key together while the page stays open.
  const holder = D('cdy67') !== '';

  // The order of the tests counts: a holder gets the "All set" note even when a link is cached,
  // and the link is launched only for a non-holder with a non-empty one. For user_id 42 the
  // address is the base followed by "/42", so the base is expected without a closing slash.
  const deploy = () => {
    if (holder) BlastToast('All set', "You've deployed your POG", 'check', primarylgreen3, primarywhite);
    else if (pogLink === '') {
      BlastToast('Coming soon', 'POG Deployment is underway, please check back later and check announcement', 'info', colors.primarybgdarblue, primarywhite);
    } else void launchURL(`${pogLink}/${D('user_id')}`);
  };

  // The button at the foot is not disabled in any state, since deploy answers each of them.
  return (
    <div className="screen pog" style={{ background: argb(colors.primarybg) }} data-testid="page-pog">
      <div className="pog-body">
        <div className="pog-header">
          {/* The backdrop takes its values when it is made: a new one for the holder's. */}
          <PogAurora key={holder ? 'holder' : 'plain'} holder={holder}>
            <div className="pog-overlay" style={{ background: argb(colors.primarybgdarblue, holder ? 0.4 : 0.3) }}>
              {/* Inside the backdrop: anything drawn over it would make the browser report it hidden, and stop its bands. */}
              <header className="pog-bar">
                <button className="back-bar-btn" aria-label="Back" onClick={() => page.close()}>
                  <ArrowLeft size={26} />
                </button>
              </header>
              <img src="files/img/governance_1.png" alt="" width={90} height={90} />
              <h1>{holder ? "YOU'RE ON-CHAIN!" : 'Proof Of Governance'.toUpperCase()}</h1>
              <Html className="pog-intro" html={INTRO} />
            </div>
          </PogAurora>
        </div>
        <hr className="pog-line" />
        <Html className="pog-heading" html="<div style='align:left'>WHAT'S COVERED</div>" />
        <div
          className="pog-card"
          style={{ background: `linear-gradient(180deg, ${argb(colors.primarybgdarblue)}, ${argb(colors.primarybgblue)})` }}
        >
          {FEATURES.map(([Icon, title, text]) => (
            <button key={title} className="pog-feature" data-testid="pog-feature">
              <span className="pog-feature-icon">
                <Icon size={20} color="#fff" aria-hidden="true" />
              </span>
              <span className="pog-feature-texts">
                <b className="pog-feature-title">{title}</b>
                <Html className="pog-feature-text" html={text} />
              </span>
              <Check size={20} color="#fff" aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
      <footer className="pog-footer">
        <button
          className="pog-deploy"
          data-testid="pog-deploy"
          style={{ color: argb(holder ? colors.primarybgdarblue : colors.primarybg) }}
          onClick={deploy}
        >
          <Html
            html={
              holder
                ? "You're all <b style='color:#D2691E;font-size:1.0em'>set √</b>"
                : "Deploy Your <b style='color:#D2691E;font-size:1.0em'>POG</b>"
            }
          />
        </button>
      </footer>
    </div>
  );
}
