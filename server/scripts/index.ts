// The scripts the stand-in back end answers, by request path. Adding a script is one line here
// (its handler lives in its own file beside this one).

import { accountColor } from './account_color';
import type { ScriptHandler } from './common';

export const scripts: Record<string, ScriptHandler> = {
  '/vantorer/account_color.php': accountColor,
};
