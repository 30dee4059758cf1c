import { launchURL, openBrowserTab } from '../funct/launch';

/**
 * Opens a link that a reply named: "in" in an in-app browser tab (web links only), anything
 * else outside the app, in the app that handles it (which refuses javascript:, intent:, file:...).
 */
export function openReplyLink(link: string, mode: string): void {
  if (mode === 'in') void openBrowserTab(link);
  else void launchURL(link);
}
