import { useEffect, type ReactNode } from 'react';
import { argb, primarywhite } from '../appdata';
import { blurOutsideFields } from './hooks';
import { usePage, type NavigatorApi } from './navigator';
import './sheet.css';

// A modal sheet that rises from the bottom of the screen. Like every pop-up it is a page of the
// stack it is shown on, so closing it removes that page and nothing else.

export interface SheetOptions {
  /** CSS height of the sheet, such as "55%". */
  height: string;
  /** CSS width; the full width when not given. */
  width?: string;
  /** Whether a tap outside the sheet closes it. */
  dismissable: boolean;
  background?: number;
  label: string;
  /** A class of the sheet's own, for content that lays itself out edge to edge. */
  className?: string;
}

export interface SheetHandle {
  close(): void;
  closed: Promise<void>;
}

export function showSheet(nav: NavigatorApi, content: (close: () => void) => ReactNode, options: SheetOptions): SheetHandle {
  let closePage: (() => void) | null = null;
  let asked = false;
  const close = () => {
    if (closePage) closePage();
    else asked = true;
  };
  const register = (fn: () => void) => {
    closePage = fn;
    if (asked) fn();
  };
  const closed = nav
    .push(<SheetPage options={options} register={register}>{content(close)}</SheetPage>, { overlay: true, transition: 'none' })
    .then(() => undefined);
  return { close, closed };
}

function SheetPage({ options, register, children }: { options: SheetOptions; register: (close: () => void) => void; children: ReactNode }) {
  const page = usePage();
  useEffect(() => register(() => page.close()), [page, register]);
  return (
    <SheetFrame
      height={options.height}
      width={options.width}
      background={options.background ?? primarywhite}
      label={options.label}
      className={options.className}
      onBarrier={options.dismissable ? () => page.close() : undefined}
    >
      {children}
    </SheetFrame>
  );
}

/** The sheet itself, for a page that is one: the barrier, and the card on the bottom edge. */
export function SheetFrame(props: {
  height: string;
  width?: string;
  background: number;
  label: string;
  onBarrier?: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className="sheet-layer" onPointerDown={blurOutsideFields}>
      <div className="sheet-barrier" data-testid="sheet-barrier" onClick={props.onBarrier} />
      <div
        className={`sheet ${props.className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        style={{ height: props.height, width: props.width, background: argb(props.background) }}
      >
        {props.children}
      </div>
    </div>
  );
}
