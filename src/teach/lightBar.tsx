import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';

/** The white app bar of the writing screens: the back chevron, a centred title, one control at the right. */
export function LightBar({ title, onBack, right }: { title?: string; onBack: () => void; right?: ReactNode }) {
  return (
    <header className="light-bar">
      <button className="back-bar-btn" aria-label="Back" onClick={onBack}>
        <ChevronLeft size={28} />
      </button>
      <h1>{title}</h1>
      <span className="light-bar-right">{right}</span>
    </header>
  );
}
