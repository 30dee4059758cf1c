/*
 * Draws the account's header and a menu built from the `MENU` table, where each entry names by
 * number the function in `ACTIONS` that a tap runs. The header's values come from the account row,
 * the channel links from the cached balance reply, and both are refreshed on an account load. Most
 * of the work that changes something lies in two paths: a picked picture is checked, uploaded,
 * stored and the row read again, and a sign-out deletes the row before it resets the theme and
 * saved values. Uploads share one app-wide guard, so they cannot overlap even if the tab is
 * mounted anew.
 */
import {
  Camera,
  ChevronRight,
  CirclePlay,
  FileText,
  Image as ImageIcon,
  Info,
  Lightbulb,
  LogOut,
  Mail,
  Map as MapIcon,
  PieChart,
  Shield,
  Trash2,
  UserPlus,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import { useState } from 'react';
import { deleteAccount, updateAccount, useAccount, type AccountRow } from '../storage/account';
import {
  APP_NAME,
  argb,
  avatarUrl,
  DEFAULT_THEME,
  games_channel_url,
  instagramProfileUrl,
  PLACEHOLDER_PERSON,
  primaryblack,
  primarylgreen2,
  primaryred,
  primarywhite,
  primaryyellow,
  telegramChannelUrl,
  TICKER,
  useColors,
  webPage,
  xProfileUrl,
} from '../appdata';
import { readAmount, sendAndStore, type Stored } from '../requests/frame';
import { BlastToast, launchMAIL, launchURL, openBrowserTab, saveLogValue } from '../funct';
import { Avatar, type AvatarLook } from '../screenKit/avatar';
import { useInterval, useStillThere } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { InFlight } from '../requests/inFlight';
import { lazyScreen, useNavigator, useRootNavigator } from '../screenKit/navigator';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { pictureKind } from '../requests/pictureKind';
import { getPref, setPref } from '../storage/prefs';
import { UPLOAD_FAILURE_TEXT, type Reply } from '../requests/reply';
import { readBalanceCache } from '../requests/balanceCache';
import { settings } from '../storage/settings';
import { showSheet } from '../screenKit/sheet';
import { updateTheme } from '../screenKit/theme';
import './settings.css';

/**
 * The editor's module is imported on demand; `then` picks its named export, as the module has no
 * default one.
 */
const Edit_Profile = lazyScreen(() => import('./Edit_Profile').then((m) => m.Edit_Profile));

// The settings tab: the account's header, the menu of pages, channels and account actions, and
// the app's version. Its one request is the display-picture upload.

/** A value of the cached balance reply as text; "" for anything else, and for "null". */
export function D2(links: Reply | null, key: string): string {
  // No cached reply gives `undefined` here, which ends as "" like a number or a missing key, so
  // callers need not test `links` themselves.
  const value = links?.value(key);
  return typeof value === 'string' && value !== 'null' ? value : '';
}

/** The whole-number part of the farm level; 0 for a column that holds no number. */
export function farmLevel(minePow: string): number {
  // Cuts towards zero and does not round: an amount of 3.9 shows as 3.
  return Math.trunc(readAmount(minePow) ?? 0);
}

/**
 * Uploads the picture as the new display picture and stores the name the server gives it. A
 * success without that name is a failure, and nothing is stored.
 */
export function UploadKyc(row: AccountRow | null, picture: PickedImage, stillThere: () => boolean) {
  // The file goes out under the picked picture's own name; the stored name is the one in the
  // reply.
  return sendAndStore('Settings.UploadKyc', row, {
    file: { path: picture.name, bytes: picture.bytes },
    stillThere,
    // The name is read before the row is touched, so a reply without one stops here with the old
    // picture still in place. The returned name becomes the value of the stored result.
    store: async (reply) => {
      const avatar = reply.str('avatar');
      await updateAccount({ avatar });
      return avatar;
    },
  });
}

/**
 * Shown when `pictureKind` finds no known kind in the bytes; nothing is uploaded then.
 */
export const NOT_A_PICTURE_TEXT = 'This file is not a picture: choose a PNG, JPEG, GIF or WebP picture';

/** The display-picture upload in flight, for the whole app. */
const uploading = new InFlight<Stored<string> | undefined>();

/** Signs out: the row goes first; when it cannot be deleted the user stays signed in. */
async function signOut(row: AccountRow | null, screen: unknown): Promise<void> {
  // Awaited before anything else is reset: after a failed deletion the theme and the saved values
  // must stay, as the account is still in use.
  try {
    await deleteAccount();
  } catch {
    return;
  }
  // `row` is the copy in memory from before the deletion. `CGCO` signs its report with it and
  // sends nothing without a session, so the row cannot be read afresh here. With `removal` the
  // colour passed is not used.
  void updateTheme(DEFAULT_THEME.primarybg, screen, row, { removal: true });
  void saveLogValue('keyy_ut', 'valo');
  void saveLogValue('opt', '');
}

type Section = 'ACCOUNT' | 'DOCUMENTS' | 'SUPPORT' | 'MORE';

/** The menu, in order: section, title, subtitle, icon and the index of its action. */
const MENU: readonly (readonly [Section, string, string, LucideIcon | string, number])[] = [
  ['ACCOUNT', 'Account Information', 'Manage your profile details', UserRound, 0],
  ['ACCOUNT', 'Display Picture', 'Change your display picture', ImageIcon, 14],
  ['DOCUMENTS', `About ${APP_NAME}`, 'Learn more about the app', Info, 3],
  ['DOCUMENTS', 'Privacy Policy', 'Learn about our privacy policy', Shield, 4],
  ['DOCUMENTS', 'Terms & Conditions', 'Review our terms of service', FileText, 5],
  ['DOCUMENTS', 'Roadmap', 'Check out our project roadmap', MapIcon, 1],
  ['DOCUMENTS', 'Tokenomics', 'Understand how we plan to distribute our tokens', PieChart, 2],
  ['SUPPORT', 'Subscribe to Telegram', 'Join us on Telegram', 'files/img/telegram.png', 6],
  ['SUPPORT', 'Follow on X', 'Follow our official account on X', 'files/img/twitter2.png', 7],
  ['SUPPORT', 'Follow on Instagram', 'Follow our account on Instagram', Camera, 15],
  ['SUPPORT', 'Subscribe on youtube', 'Subscribe to our youtube channel', CirclePlay, 16],
  ['SUPPORT', 'Send us an email', 'Get in-touch via email', Mail, 9],
  ['MORE', 'Invite Your Friends', `Earn extra ${TICKER} through invitation`, UserPlus, 10],
  ['MORE', 'Delete My Account', 'Erase your account data completely', Trash2, 11],
  ['MORE', 'Earning Tips', 'Learn more and earn more VNTR', Lightbulb, 13],
  ['MORE', 'Log Me Out', 'Signout of your account', LogOut, 12],
];
/**
 * The order of the sections on the page. Each one filters `MENU` by its name, so an entry whose
 * section is not listed here would not be drawn.
 */
const SECTIONS: readonly Section[] = ['ACCOUNT', 'DOCUMENTS', 'SUPPORT', 'MORE'];

const PICTURE: AvatarLook = { size: 90, radius: 20, shade: 0.2, badge: 34, badgeOut: 8, lazy: false };

export function Settings() {
  const root = useRootNavigator();
  const nav = useNavigator();
  const colors = useColors();
  const stillThere = useStillThere();
  // The cached balance reply as the last account load found it; an unreadable cache keeps the old one.
  const [links, setLinks] = useState<Reply | null>(null);
  // The cache is read at each account load, so the links and the row's values are renewed
  // together.
  const { row, D, FetchAccount } = useAccount(() => {
    const cache = readBalanceCache();
    if (cache) setLinks(cache);
  });

  // While the tab is mounted, a tap on its bar button makes it read the row again.
  useInterval(() => {
    // Looked at every 500 ms. The flag is cleared before the load starts, so a tap that comes
    // while the row is being read sets it again and leads to one more load.
    if (getPref('load_taks2') === '') return;
    setPref('load_taks2', '');
    void FetchAccount();
  }, 500);

  const failed = (message: string) => BlastToast('Failed', message, 'close', primaryyellow, primaryblack);

  // Takes a picture from the picker to the server: a picker error, an unknown format and a failed
  // upload each give a toast, while a cancelled choice ends quietly.
  const chooseYT = async () => {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker().pick();
    } catch {
      // The picker can stay open for long, so the tab is checked before a message is shown.
      if (stillThere()) failed(UPLOAD_FAILURE_TEXT);
      return;
    }
    // The row stays active, but a picture picked while one is uploading is ignored: the row
    // then always holds the picture that the server accepted last.
    if (picked === null || !stillThere() || uploading.isRunning()) return;
    // Judged by the bytes and not by the file's name or extension, before any request is made.
    if (pictureKind(picked.bytes) === null) {
      failed(NOT_A_PICTURE_TEXT);
      return;
    }
    // The work is passed as a function so that the guard decides whether it starts at all.
    // `picked` is already known not to be null.
    const upload = uploading.start(() => UploadKyc(row, picked, stillThere));
    const result = upload ? await upload : undefined;
    // No upload was started, or it has no outcome to report: neither a toast nor a reload follows.
    if (result === undefined) return;
    if (result.kind === 'stored') {
      BlastToast('Uploaded', 'Display Picture Modified Successfully', 'check', primarylgreen2, primarywhite);
      // The header still shows the old name until the row is read again, as the upload wrote it to
      // storage and not to this screen's state.
      await FetchAccount();
      void saveLogValue('m_reload', 'OH YEAH');
    } else failed(result.kind === 'refused' ? result.message : UPLOAD_FAILURE_TEXT);
  };

  // Asks before signing out. Both buttons close the sheet, and only the first goes on to
  // `signOut`.
  const ShowOut = () =>
    showSheet(
      nav,
      (close) => (
        <div className="settings-signout">
          <h2>LOGOUT</h2>
          <Html html="<center>Are you sure you want to signout of this account?</center>" />
          <button
            style={{ background: argb(primaryred) }}
            onClick={() => {
              // The sheet closes first and does not wait for the deletion, which runs on its own.
              close();
              void signOut(row, nav);
            }}
          >
            Yes, sign me out
          </button>
          <button style={{ background: argb(colors.primarybg) }} onClick={close}>
            No, dismiss this
          </button>
        </div>
      ),
      { height: '30%', dismissable: false, background: colors.primarybgdarblue, label: 'LOGOUT' },
    );

  // Keyed by the last number of a `MENU` entry, not by its place in the menu; the numbers have
  // gaps, as 8 is not used. The lookup below uses `!`, so the compiler will not notice an entry
  // without an action. Built anew on each draw, the functions see the current `row` and `links`.
  const ACTIONS: Record<number, () => void> = {
    0: () => void root.push(<Edit_Profile />, { transition: 'fade' }),
    14: () => void chooseYT(),
    3: () => void openBrowserTab(webPage('/about')),
    4: () => void openBrowserTab(webPage('/privacy-policy')),
    5: () => void openBrowserTab(webPage('/terms-of-service')),
    1: () => void openBrowserTab(webPage('/roadmap')),
    2: () => void openBrowserTab(webPage('/tokenomics')),
    // Until a cached reply has been read, `D2` gives "" and the address is built from that; the
    // same holds for the other three channels.
    6: () => void openBrowserTab(telegramChannelUrl(D2(links, 'telegram_channel'))),
    7: () => void launchURL(xProfileUrl(D2(links, 'twitter'))),
    15: () => void launchURL(instagramProfileUrl(D2(links, 'instagram'))),
    16: () => void openBrowserTab(D2(links, 'youtube')),
    9: () => void launchMAIL(settings.supportEmail),
    // Opens nothing itself: it only writes a saved value.
    10: () => void saveLogValue('_Yr00384-UPD_ID', '2'),
    // Leads to a web page; nothing is deleted in the app by this tap.
    11: () => void launchURL(webPage('/delete-account')),
    13: () => void launchURL(games_channel_url),
    12: ShowOut,
  };

  const avatar = D('avatar');
  // Needs both a picture and a value in the column, so the placeholder is never badged.
  const badged = avatar !== '' && D('cdy67') !== '';
  return (
    <div className="screen tab-page settings" data-testid="page-settings">
      <header className="settings-bar">
        <h1>Settings</h1>
      </header>
      <section
        className="settings-header"
        style={{ background: `linear-gradient(180deg, ${argb(colors.primarybgdarblue)}, ${argb(colors.primarybgblue)})` }}
      >
        <Avatar
          src={avatar === '' ? PLACEHOLDER_PERSON : avatarUrl(avatar)}
          pog={badged}
          look={PICTURE}
          alt="Display picture"
          pictureTestId="settings-picture"
          shadeTestId="settings-shade"
        />
        <b data-testid="settings-username">@{D('username')}</b>
        <div className="settings-figures">
          <div>
            <span>GLOBAL RANK</span>
            <b data-testid="settings-rank">{D('rank')}</b>
          </div>
          <span className="settings-divider" />
          <div>
            <span>FARM LEVEL</span>
            <b data-testid="settings-level">{farmLevel(D('mine_pow'))}</b>
          </div>
        </div>
      </section>
      {SECTIONS.map((section) => (
        <section key={section} className="settings-section">
          <h2>{section}</h2>
          {MENU.filter(([s]) => s === section).map(([, title, subtitle, icon, index]) => (
            <SingelBtn key={index} title={title} subtitle={subtitle} icon={icon} onTap={ACTIONS[index]!} />
          ))}
        </section>
      ))}
      <Html className="settings-footer" html={`<center>Version ${settings.appVersion}</center>`} />
    </div>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX needs a capital letter to draw it as a component. A
 * string is instead taken as the path of an image, as for the Telegram and X entries.
 */
function SingelBtn({ title, subtitle, icon: Icon, onTap }: { title: string; subtitle: string; icon: LucideIcon | string; onTap: () => void }) {
  const colors = useColors();
  return (
    <button className="settings-row" onClick={onTap}>
      <span className="settings-icon" style={{ background: argb(colors.primarybgdarblue) }}>
        {typeof Icon === 'string' ? <img src={Icon} alt="" width={22} height={22} /> : <Icon size={22} aria-hidden="true" />}
      </span>
      <span className="settings-texts">
        <b>{title}</b>
        <span>{subtitle}</span>
      </span>
      <ChevronRight size={20} aria-hidden="true" />
    </button>
  );
}
