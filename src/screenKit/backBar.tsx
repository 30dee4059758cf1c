import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import './backBar.css';

/** A bar with a back arrow and a title (beside the arrow, or `centred` on the bar), for pages pushed over the app. */
export function BackBar({ title, onBack, right, centred }: { title: string; onBack: () => void; right?: ReactNode; centred?: boolean }) {
  return (
    <header className={centred ? 'back-bar centred' : 'back-bar'}>
      <button className="back-bar-btn" aria-label="Back" onClick={onBack}>
        <ArrowLeft size={26} />
      </button>
      <h1 className="back-bar-title">{title}</h1>
      <span className="back-bar-right">{right}</span>
    </header>
  );
}
