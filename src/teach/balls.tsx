import { argb, primaryorange, primarywhite } from '../appdata';

/** The learning screens' loading indicator: balls in orange and white, going to and fro. */
export function Balls() {
  return (
    <span className="feed-balls" role="progressbar" aria-label="Loading" data-testid="loading">
      <span style={{ background: argb(primaryorange) }} />
      <span style={{ background: argb(primarywhite) }} />
    </span>
  );
}
