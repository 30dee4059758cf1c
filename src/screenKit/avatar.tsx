import type { ReactNode } from 'react';
import { winnerBadgeUrl } from '../appdata';
import './avatar.css';

/** How a screen draws its users' pictures; lengths in CSS pixels. */
export interface AvatarLook {
  /** Width and height of the picture. */
  size: number;
  /** Its corners: a length, or "50%" for a round picture. */
  radius: number | string;
  /** Drawn on the box under the picture, and alone where there is none. */
  background?: string;
  /** Drawn on the picture itself, within its corners (seen while it loads). */
  pictureBackground?: string;
  /** How dark the shade over a POG holder's picture is, from 0 to 1. */
  shade: number;
  /** The POG badge's width and height, and how far it stands out past the bottom right corner. */
  badge: number;
  badgeOut: number;
  /** Loaded only when it comes near the screen (pictures of list rows). */
  lazy: boolean;
}

/**
 * A user's picture; a POG holder's is shaded with the winner badge on its corner, anyone else's
 * carries `corner` there (an online dot). `src` null draws the box without a picture.
 */
export function Avatar(props: {
  src: string | null;
  pog: boolean;
  look: AvatarLook;
  alt?: string;
  corner?: ReactNode;
  className?: string;
  pictureTestId?: string;
  shadeTestId?: string;
}) {
  const { src, pog, look, corner } = props;
  const { size, radius, badge } = look;
  return (
    <span
      className={props.className === undefined ? 'avatar' : `avatar ${props.className}`}
      style={{ width: size, height: size, borderRadius: radius, background: look.background }}
    >
      {src !== null && (
        <img
          src={src}
          width={size}
          height={size}
          loading={look.lazy ? 'lazy' : undefined}
          alt={props.alt ?? ''}
          style={{ borderRadius: radius, background: look.pictureBackground }}
          data-testid={props.pictureTestId}
        />
      )}
      {pog ? (
        <>
          <span className="avatar-shade" style={{ borderRadius: radius, background: `rgba(0, 0, 0, ${look.shade})` }} data-testid={props.shadeTestId} />
          <img className="avatar-badge" src={winnerBadgeUrl} width={badge} height={badge} alt="POG" style={{ right: -look.badgeOut, bottom: -look.badgeOut }} />
        </>
      ) : (
        corner
      )}
    </span>
  );
}
