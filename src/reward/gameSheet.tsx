import type { ReactNode } from 'react';
import { argb } from '../appdata';
import { Html } from '../screenKit/html';
import type { NavigatorApi } from '../screenKit/navigator';
import { showSheet } from '../screenKit/sheet';
import './gameSheet.css';

// The games' pop-ups of one shape: a picture, a title, a text that may hold HTML and one button
// that closes it, on a sheet that rises from the bottom.

export interface GameSheet {
  title: string;
  html: string;
  picture?: ReactNode;
  button: string;
  buttonColor: number;
  background: number;
  /** Whether a tap beside the sheet closes it. */
  dismissable: boolean;
  height?: string;
}

export function showGameSheet(nav: NavigatorApi, s: GameSheet): void {
  showSheet(
    nav,
    (close) => (
      <>
        {s.picture}
        <h2 className="game-won-title">{s.title}</h2>
        <Html className="game-won-text" html={s.html} />
        <button className="game-won-continue" style={{ background: argb(s.buttonColor) }} onClick={close}>
          {s.button}
        </button>
      </>
    ),
    { height: s.height ?? '50%', dismissable: s.dismissable, background: s.background, label: s.title },
  );
}
