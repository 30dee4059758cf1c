import { Clipboard, Lightbulb, Link, Mail, MessageSquare, Share2, Users, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import { useAccount, type AccountRow } from './storage/account';
import { APP_NAME, argb, primaryred, primarywhite, ref_pattern, TICKER, useColors } from './appdata';
import { credit, type Credited } from './requests/credit';
import { operationSpec, readAmount } from './requests/frame';
import { BlastToast, shareToPlatform } from './funct';
import { blurOutsideFields, useInterval, useStillThere } from './screenKit/hooks';
import { Html } from './screenKit/html';
import { lazyScreen, useNavigator, useRootNavigator } from './screenKit/navigator';
import { clipboard } from './platform/clipboard';
import { shareSheet } from './platform/share';
import { getPref, setPref } from './storage/prefs';
import { FAILURE_TEXT } from './requests/reply';
import { useBusy } from './requests/request';
import { showSheet } from './screenKit/sheet';
import './refer.css';

const Referral = lazyScreen(() => import('./refer/Referral').then((m) => m.Referral));

// The referral tab: the pending referral reward and its redeem, the user's code and invitation
// link, the share bar, and the way to the list of referrals.

export const MINIMUM_REDEEM = 50;
export const INVITATION_TEXT = `Create ${APP_NAME} account today, let's mine free ${TICKER} tokens`;
export const invitationLink = (refcode: string) => ref_pattern + refcode;

/** The server's message. */
export type Redeemed = Credited<string>;

/**
 * Asks the server to credit the pending referral reward. On success the reply's balance (a
 * finite decimal number) and a pending reward of "0" are stored in one statement, also when the
 * tab has gone meanwhile. Undefined when a redeem was already in flight somewhere in the app.
 */
export const Harvest = (row: AccountRow | null): Promise<Redeemed | undefined> =>
  credit({
    key: 'refer',
    request: operationSpec('Refer.Harvest', row),
    read: (reply) => {
      reply.number('balance', 'balance');
      return { columns: { balance: reply.str('balance'), ref_take: '0' }, value: reply.str('message') };
    },
  });

/** The pending reward as the card shows it; "----" when the column holds no number. */
export function pendingText(refTake: string): string {
  const pending = readAmount(refTake, true);
  return pending === undefined ? '----' : pending.toFixed(4);
}

/** A platform code of shareToPlatform, the clipboard, or the system share sheet. */
type ShareAction = '0' | '1' | '2' | '3' | '4' | '6' | 'copy' | 'sheet';

/** The share bar's tiles: label, icon (an image path or a drawn icon) and what a tap does. */
const SHARE_TILES: readonly (readonly [string, LucideIcon | string, ShareAction])[] = [
  ['Telegram', 'files/img/telegram.png', '0'],
  ['WhatsApp', 'files/img/whatsapp.svg', '1'],
  ['Facebook', 'files/img/facebook.svg', '2'],
  ['Twitter', 'files/img/twitter2.png', '3'],
  ['SMS', MessageSquare, '4'],
  ['Copy link', Link, 'copy'],
  ['Email', Mail, '6'],
  ['Share', Share2, 'sheet'],
];

export function Refer() {
  const root = useRootNavigator();
  const nav = useNavigator();
  const colors = useColors();
  const stillThere = useStillThere();
  const [busy, run] = useBusy();
  const [polling, setPolling] = useState(false);
  // The first read of the row starts the poll; later reads only refresh what is shown.
  const { row, D, FetchAccount } = useAccount(() => setPolling(true));

  // KeepLoad: while this page is mounted, a tap on its bar button makes it read the row again.
  useInterval(() => {
    if (!polling || getPref('load_taksref') === '') return;
    setPref('load_taksref', '');
    void FetchAccount();
  }, 1000);

  const link = invitationLink(D('refcode'));
  const copied = (text: string, title: string, message: string) => {
    void clipboard()
      .writeText(text)
      .then(
        () => {
          if (stillThere()) BlastToast(title, message, 'check', colors.primarybg, primarywhite);
        },
        () => undefined, // nothing was copied, so nothing is said
      );
  };

  const SingleRefBTN = (action: ShareAction) => {
    if (action === 'copy') {
      copied(
        link,
        'Invitation link copied',
        'Send the code to someone or your community instruct them to enter your code in the "referral code" area during the registration process.',
      );
    } else if (action === 'sheet') void shareSheet().share(link, INVITATION_TEXT);
    else void shareToPlatform(action, INVITATION_TEXT, link);
  };

  const redeem = () => {
    if (busy) return;
    const pending = readAmount(D('ref_take'), true);
    if (pending === undefined || pending < MINIMUM_REDEEM) {
      BlastToast(`Minimum ${MINIMUM_REDEEM} ${TICKER}`, 'You do not have enough pending referral reward', 'info', colors.primarybg, primarywhite);
      return;
    }
    void run(async () => {
      const result = await Harvest(row);
      // Stored already; a tab that has gone shows nothing of it.
      if (!result || !stillThere()) return;
      if (result.kind === 'credited') {
        await FetchAccount();
        BlastToast('SUCCESS', result.value, 'check', colors.primarybgblue, primarywhite);
      } else {
        BlastToast('ERROR', result.kind === 'refused' ? result.message : FAILURE_TEXT, 'error', primaryred, primarywhite);
      }
    });
  };

  const ShowHint = () =>
    showSheet(nav, (close) => <Hint onClose={close} />, { height: '55%', dismissable: true, background: colors.primarybgdarblue2, label: 'HINT!' });

  return (
    <div className="screen tab-page refer" data-testid="page-refer" onPointerDown={blurOutsideFields}>
      <header className="refer-bar">
        <h1>Bring a friend along</h1>
        <button className="refer-hint-btn" aria-label="Hint" onClick={ShowHint}>
          <Lightbulb size={24} />
        </button>
      </header>
      <div className="refer-body">
        {D('username') !== '' && (
          <div
            className="refer-card"
            style={{ background: `linear-gradient(180deg, ${argb(colors.primarybgdarblue)}, ${argb(colors.primarybgblue)})` }}
          >
            <Html
              className="refer-intro"
              html={`<center>Share the news and encourage your friends to join. Earn ${TICKER} for every new referral you bring in.<br>We offer 2lvl: <b>10% and 5%</b></center>`}
            />
            <span className="refer-label" style={{ color: argb(colors.primarylgreen2) }}>
              Accumulated referral reward
            </span>
            <span className="refer-pending" data-testid="pending">
              {pendingText(D('ref_take'))}
            </span>
            <button className="refer-redeem" style={{ background: argb(colors.primarybgdarblue2) }} disabled={busy} onClick={redeem} data-testid="redeem">
              {busy ? 'Redeeming..' : <Html html="Redeem <b style='color:#2DBD85;font-size:1.0em'>Reward</b>" />}
            </button>
            <img className="refer-token" src="files/img/vantor.png" width={100} alt="" />
            <div className="refer-boxes">
              <button className="refer-box" onClick={() => void root.push(<Referral />, { transition: 'fade' })}>
                <Users size={22} />
                REFERRALS
              </button>
              <button
                className="refer-box"
                aria-label="Referral code"
                onClick={() =>
                  copied(
                    D('refcode'),
                    'Invitation code copied',
                    'Give the code to someone and instruct them to enter it in the "referral code" area during the registration process.',
                  )
                }
              >
                <span data-testid="refcode">{D('refcode')}</span>
                <Clipboard size={20} />
              </button>
            </div>
          </div>
        )}
      </div>
      <nav className="refer-share" aria-label="Share">
        {SHARE_TILES.map(([label, Icon, action]) => (
          <button key={label} className="refer-tile" style={{ color: argb(colors.primarybgdarblue2) }} onClick={() => SingleRefBTN(action)}>
            {typeof Icon === 'string' ? <img src={Icon} alt="" width={30} height={30} /> : <Icon size={28} />}
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

function Hint({ onClose }: { onClose: () => void }) {
  const colors = useColors();
  return (
    <div className="refer-hint">
      <Lightbulb size={48} color={argb(colors.primarylgreen2)} fill={argb(colors.primarylgreen2)} aria-hidden="true" />
      <h2>HINT!</h2>
      <Html
        html="<center>Want to easily get  referrals?<br><br>You can talk to a colleague at work, a course mate at the college, family members during family discussion and even social media groups.<br><br>Quite easy</center>"
      />
      <button className="refer-hint-ok" style={{ background: argb(colors.primarybg) }} onClick={onClose}>
        Got it!
      </button>
    </div>
  );
}
