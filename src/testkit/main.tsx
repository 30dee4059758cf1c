import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { primarylgreen2, primarywhite } from '../appdata';
import { Blurry } from '../blurry';
import { BlastToast, Showalert, Toasts } from '../funct/alerts';
import { Navigator, useNavigator } from '../navigator';
import { OverlayHost, overlayToast, showLoading } from '../overlay';
import '../index.css';
import './kit.css';

// A page of the shared pop-ups, toasts and overlays for the browser tests. Only the e2e build
// contains it.

const KIT_MESSAGE = 'Tap <b>Start</b> & wait';
const LONG_MESSAGE = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of a long notice.`).join(' ');

function KitHome() {
  const nav = useNavigator();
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
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div className="app-frame">
      <Navigator root initial={<KitHome />} />
      <Toasts />
      <OverlayHost />
    </div>
  </StrictMode>,
);
