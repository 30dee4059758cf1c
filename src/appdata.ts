import { useSyncExternalStore } from 'react';
import { settings } from './storage/settings';

// Addresses of the server scripts, the referral link prefix and the article categories.

export const APP_NAME = 'VantorChain';
export const TICKER = 'VNTR';

export const apiBase = settings.apiBase;
export const webBase = settings.webBase;

const api = (path: string) => `${apiBase}/vantorer${path}`;
const web = (path: string) => `${webBase}/app_lev${path}`;

// API server scripts
export const login_url = api('/login.php');
export const register_url = api('/register.php');
export const activate_req_url = api('/activate_req.php');
export const forgot_url = api('/forgot.php');
export const account_color_url = api('/account_color.php');
export const balance_url = api('/user_balance.php');
export const claim_url = api('/claim_.php');
export const task_daily = api('/task_daily.php');
export const task_url = api('/tasks_list.php');
export const task_collect_url = api('/task_collect.php');
export const spin_url = api('/spinne.php');
export const word_url = api('/words_c.php');
export const island_url = api('/island_c.php');
export const votes_list_url = api('/votes_list.php');
export const vote_claim_url = api('/vote_collect.php');
export const tweet_url = api('/tweet_c.php');
export const quiz_list_url = api('/quiz_list.php');
export const quiz_read_url = api('/quiz_read.php');
export const leader_url = api('/leaders.php');
export const ref_url = api('/referralhistory.php');
export const ref_claim_url = api('/claim_ref.php');
export const ping_url = api('/ping_ref.php');
export const account_url = api('/account_update.php');
export const account_pass_url = api('/account_pass.php');
export const account_image = api('/account_image.php');

// Web-site scripts of the learning screens
export const list_content = web('/list_post.php');
export const read_content = web('/read_post.php');
export const like_content = web('/like_post.php');
export const follow_user = web('/follow_user.php');
export const post_content = web('/add_post.php');
export const edit_content = web('/edit_post.php');
export const list_comment = web('/list_comment.php');
export const post_comment = web('/add_comment.php');
export const like_comment = web('/like_comment.php');
export const list_course = web('/list_course.php');
export const list_my_course = web('/list_my_course.php');
export const add_course = web('/add_course.php');

export const ref_pattern = `${webBase}/s/`;

/** The Telegram channel of game hints, opened by the games tab and the quiz player. */
export const games_channel_url = 'https://t.me/VantorGames';

/** The public pages of a Telegram channel, an X account and an Instagram account, by name. */
export const telegramChannelUrl = (name: string) => `https://t.me/${name}`;
export const xProfileUrl = (handle: string) => `https://x.com/${handle}`;
export const instagramProfileUrl = (handle: string) => `https://www.instagram.com/${handle}`;

/**
 * A path segment from outside (a file name), escaped so it cannot leave its folder. Escaping
 * turns "/", "\", ":", "?", "#" and "%" into plain characters of the name, so no scheme, host or
 * other folder can be named; "." and ".." would still climb (a URL reads their escaped forms as
 * dots too), so they name nothing.
 */
const climbs = (value: string) => value === '.' || value === '..';
const segment = (value: string) => (climbs(value) ? '' : encodeURIComponent(value));

export const avatarUrl = (fileName: string) => `${apiBase}/vantorer/avatar/${segment(fileName)}`;
export const taskImageUrl = (image: string) => `${apiBase}/vantorer/task_img/${segment(image)}`;
/** A thumbnail may name sub-folders of the pictures' folder; a segment that would climb is left out. */
export const postThumbnailUrl = (thumbnail: string) =>
  `${webBase}/dataimg/${thumbnail
    .split('blog_images/')
    .join('')
    .split('/')
    .filter((s) => !climbs(s))
    .map(segment)
    .join('/')}`;
export const winnerBadgeUrl = `${webBase}/img_pog/winner.png`;
export const updatePackageUrl = `${webBase}/r66/app-release.apk`;
export const webPage = (page: '/about' | '/roadmap' | '/tokenomics' | '/privacy-policy' | '/terms-of-service' | '/delete-account') =>
  `${webBase}${page}`;

/** The app's picture of a person, drawn where there is no avatar file to load. */
export const PLACEHOLDER_PERSON = 'files/img/woman.png';

/** A user's picture: the avatar file's address, or the placeholder person when there is no file to name. */
export const avatarPicture = (fileName: string) => (segment(fileName) === '' ? PLACEHOLDER_PERSON : avatarUrl(fileName));

export const categories2: readonly string[] = [
  'Dex', 'Crypto Knowledge', 'Blockchain', 'Crypto Market', 'Trading', 'AI', 'General', 'Business',
  'Finance', 'Exchange', 'Decentralization', 'NFT', 'Airdrop', 'Web3',
];

// ---- Colours ----
// ARGB as unsigned 32-bit numbers. Four of them follow the user's theme colour; the theme
// lives in memory only, so every start of the app shows the default one.

export const primarywhite = 0xffffffff;
export const primarybg2 = 0xffeeeff4;
export const primaryblack = 0xff000000;
export const primaryorange = 0xffff6900;
export const primaryred = 0xffcf2e2e;
export const primaryyellow = 0xfffcb900;
export const primarylgreen = 0xff19825f;
export const primarylgreen2 = 0xff2dbd85;
export const primarylgreen3 = 0xff03a66d;

export interface ThemeColors {
  primarybg: number;
  primarybgdarblue: number;
  primarybgdarblue2: number;
  primarybgblue: number;
}

export const DEFAULT_THEME: Readonly<ThemeColors> = Object.freeze({
  primarybg: 0xff012ed3,
  primarybgdarblue: 0xff00009c,
  primarybgdarblue2: 0xff000052,
  primarybgblue: 0xff2351d5,
});

export interface Colors extends ThemeColors {
  primarywhite: number;
  primarybg2: number;
  primaryblack: number;
  primaryorange: number;
  primaryred: number;
  primaryyellow: number;
  primarylgreen: number;
  primarylgreen2: number;
  primarylgreen3: number;
}

const fixedColors = {
  primarywhite, primarybg2, primaryblack, primaryorange, primaryred,
  primaryyellow, primarylgreen, primarylgreen2, primarylgreen3,
};

// One immutable snapshot, replaced whole, so a redraw sees the old set or the new one, never a mix.
let colors: Readonly<Colors> = Object.freeze({ ...fixedColors, ...DEFAULT_THEME });
const colorListeners = new Set<() => void>();

/** The current named colours. */
export function currentColors(): Readonly<Colors> {
  return colors;
}

/** Puts all four theme colours in place at once. */
export function setThemeColors(theme: ThemeColors): void {
  colors = Object.freeze({ ...fixedColors, ...theme });
  for (const l of colorListeners) l();
}

export function subscribeColors(listener: () => void): () => void {
  colorListeners.add(listener);
  return () => colorListeners.delete(listener);
}

/** The named colours, redrawing the caller when the theme changes. */
export function useColors(): Readonly<Colors> {
  return useSyncExternalStore(subscribeColors, currentColors);
}

/** A colour value as CSS text; keeps the alpha. */
export function argb(color: number, opacity?: number): string {
  const c = color >>> 0;
  const a = opacity ?? (c >>> 24) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

/** A colour value as "#RRGGBB" (the alpha dropped), for the system's own surfaces. */
export function rgbHex(color: number): string {
  return '#' + ((color >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
