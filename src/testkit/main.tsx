/*
 * Mounts a page of buttons that open alerts, toasts, overlays and further test pages, and
 * publishes a pixel comparison on window. Alerts and pages go through the navigator, which the
 * components take from the Navigator above them; toasts and overlays are called without it, with
 * their hosts mounted beside it. The pushed pages show the aurora, which can be covered and
 * uncovered, and a long list whose rows change one at a time. The comparison uses no React state
 * and draws on canvases that are not attached to the page.
 */
import { memo, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { primarylgreen2, primarywhite } from '../appdata';
import { bandScale } from '../aurora/AuroraBackground';
import { AuroraPainter, type BandValues } from '../aurora/AuroraPainter';
import { PogAurora } from '../aurora/pog';
import { Blurry } from '../blurry';
import { BlastToast, Showalert, Toasts } from '../funct/alerts';
import { Navigator, useNavigator, usePage } from '../screenKit/navigator';
import { WindowList } from '../screenKit/windowList';
import { OverlayHost, overlayToast, showLoading } from '../screenKit/overlay';
import '../index.css';
import './kit.css';

// A page of the shared pop-ups, toasts and overlays for the browser tests. Only the e2e build
// contains it.

const KIT_MESSAGE = 'Tap <b>Start</b> & wait';
const LONG_MESSAGE = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of a long notice.`).join(' ');

function KitHome() {
  const nav = useNavigator();
  // One handle drives the whole run: the text changes after 1 second and the overlay goes after 3.
  // The timers are independent, so the dismissal has to stay the later one for the second text to
  // be seen.
  const loading = () => {
    const handle = showLoading('Uploading');
    setTimeout(() => handle.setStatus('Almost there'), 1000);
    setTimeout(() => handle.dismiss(), 3000);
  };
  const infoWithCancel = () => {
    const handle = Blurry.info({
      title: 'Kit info with cancel',
      description: 'Go on?',
      confirmButtonText: 'Go',
      // The callback may name handle although it is still being assigned here: it reads it only on
      // a press, after show has returned.
      onConfirmButtonPressed: () => handle.close(),
      barrierColor: 0xb3ffffff,
    }).show(nav);
  };
  return (
    <div className="screen kit" data-testid="kit">
      {(['success', 'error', 'info', 'warning'] as const).map((kind) => (
        <button key={kind} onClick={() => Showalert(nav, KIT_MESSAGE, kind, `Kit ${kind}`)}>
          alert {kind}
        </button>
      ))}
      <button onClick={() => Showalert(nav, KIT_MESSAGE, 'Success', 'Kit unknown')}>alert unknown</button>
      <button onClick={() => Showalert(nav, LONG_MESSAGE, 'info', 'Kit long')}>alert long</button>
      <button onClick={infoWithCancel}>info with cancel</button>
      <button onClick={() => BlastToast('Copied', 'Referral link copied', 'check', primarylgreen2, primarywhite)}>toast</button>
      <button onClick={loading}>loading</button>
      <button onClick={() => overlayToast('Post saved', 'info')}>centre toast</button>
      <button onClick={() => overlayToast('Upload failed', 'error', 3000)}>centre error</button>
      <button onClick={() => void nav.push(<AuroraKit holder={false} />)}>aurora</button>
      <button onClick={() => void nav.push(<AuroraKit holder />)}>aurora badge holder</button>
      <button onClick={() => void nav.push(<ListKit />)}>long list</button>
    </div>
  );
}

/** The POG screen's backdrop in a box 400 high, as that screen places it. */
function AuroraKit({ holder }: { holder: boolean }) {
  const nav = useNavigator();
  // The navigator puts a new page on top, while this handle closes the page the component itself
  // is in.
  const page = usePage();
  return (
    <div className="screen kit" data-testid="aurora-kit">
      <div style={{ height: 400, flex: 'none' }}>
        <PogAurora holder={holder}>
          <h2 style={{ color: '#fff', textAlign: 'center', margin: 0, paddingTop: 40 }}>Proof Of Governance</h2>
        </PogAurora>
      </div>
      <button onClick={() => void nav.push(<CoverPage />)}>cover</button>
      <button onClick={() => page.close()}>close</button>
    </div>
  );
}

/** An opaque page over the aurora. */
function CoverPage() {
  const page = usePage();
  return (
    <div className="screen kit" data-testid="cover">
      <button onClick={() => page.close()}>uncover</button>
    </div>
  );
}

interface KitRow {
  id: number;
  likes: number;
}

/** One row of the long list: its height varies with its id, a tap adds a like. */
const KitListRow = memo(function KitListRow({ row, onLike }: { row: KitRow; onLike: (id: number) => void }) {
  // The height depends on the id alone and cycles through 40, 57, 74, 91 and 108; row 7 gets 40 +
  // 2 * 17 = 74. None equals the estimate of 60 that ListKit gives.
  return (
    <button className="kit-row" style={{ height: 40 + (row.id % 5) * 17 }} data-testid="kit-row" onClick={() => onLike(row.id)}>
      Row {row.id} · {row.likes} likes
    </button>
  );
});

/** 2,000 rows of varying height below a header, in the screen's scrolling body. */
function ListKit() {
  const [rows, setRows] = useState<KitRow[]>(() => Array.from({ length: 2000 }, (_, id) => ({ id, likes: 0 })));
  // Kept in state so that the function stays the same across renders. The map also returns the
  // same object for untouched rows, so memo can skip them and a like redraws only its own row. The
  // updater form works on the latest rows, although the function dates from the first render.
  const [onLike] = useState(() => (id: number) => setRows((all) => all.map((r) => (r.id === id ? { ...r, likes: r.likes + 1 } : r))));
  return (
    <div className="screen kit-list" data-testid="list-kit">
      <h2 style={{ height: 150, margin: 0, flex: 'none' }}>Header above the list</h2>
      <WindowList items={rows} itemKey={(r) => r.id} estimate={60} gap={6} row={(r) => <KitListRow row={r} onLike={onLike} />} testId="kit-list" />
    </div>
  );
}

/**
 * For the browser tests: a band of the POG values painted at full size and painted small and
 * stretched back, and how far their pixels lie apart (0 to 255 per channel).
 */
function bandDifference(W: number, H: number, animationValue: number, layerIndex: number) {
  const band: BandValues = { animationValue, layerIndex, colors: [0x558ce8ff, 0x558ce8ff, 0x558ce8ff], waveAmplitude: 0.2, baseLevel: 0.35, blurSigma: 100 };
  const canvas = (w: number, h: number) => Object.assign(document.createElement('canvas'), { width: w, height: h });
  const full = canvas(W, H);
  new AuroraPainter(band).paint(full.getContext('2d')!, W, H, 1);
  const scale = bandScale(band.blurSigma);
  // Rounded up so that the small canvas covers the whole width and height. With W 390 and a scale
  // of 8, it is 49 wide, not 48.75.
  const small = canvas(Math.ceil(W / scale), Math.ceil(H / scale));
  // The painter still gets the full W and H; only the scale tells it that the canvas is smaller.
  new AuroraPainter(band).paint(small.getContext('2d')!, W, H, scale);
  const stretched = canvas(W, H);
  const ctx = stretched.getContext('2d')!;
  ctx.imageSmoothingQuality = 'high';
  // Stretched by the exact scale rather than to W and H, which would squeeze the picture after the
  // rounding: 49 * 8 = 392, and the 2 extra pixels fall off the edge.
  ctx.drawImage(small, 0, 0, small.width * scale, small.height * scale);
  const a = full.getContext('2d')!.getImageData(0, 0, W, H).data;
  const b = ctx.getImageData(0, 0, W, H).data;
  // Colours weighed by their opacity: the colour of a nearly transparent pixel says nothing.
  const seen = (data: Uint8ClampedArray, i: number) => (i % 4 === 3 ? data[i]! : (data[i]! * data[i - (i % 4) + 3]!) / 255);
  let sum = 0;
  let max = 0;
  for (let i = 0; i < a.length; i++) {
    // A colour value of 200 at opacity 51 counts as 40, and 100 at the same opacity as 20, so they
    // differ by 20 instead of 100. Opacity itself is compared unweighted.
    const d = Math.abs(seen(a, i) - seen(b, i));
    sum += d;
    max = Math.max(max, d);
  }
  // The mean runs over all four channels of the whole canvas, blank areas included. Two blank
  // canvases would give a mean and max of 0, so inked reports whether the full-size painting left
  // anything visible.
  return { mean: sum / a.length, max, inked: a.some((v, i) => i % 4 === 3 && v > 0) };
}
(window as unknown as { kitBandDifference: typeof bandDifference }).kitBandDifference = bandDifference;

// Both hosts stand outside the Navigator, so opening or closing a page does not unmount them.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div className="app-frame">
      <Navigator root initial={<KitHome />} />
      <Toasts />
      <OverlayHost />
    </div>
  </StrictMode>,
);
