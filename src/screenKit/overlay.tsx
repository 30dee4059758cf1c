import { CircleCheck, CircleX, Info, LoaderCircle } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import './overlay.css';

// The loading overlay and the centred timed toast: app-wide layers above every screen, drawn by
// the one <OverlayHost /> at the app's root. Helpers show them without a screen at hand.

export interface LoadingHandle {
  setStatus(text: string): void;
  dismiss(): void;
}

interface Loading {
  id: number;
  status: string;
}

export type CentreToastKind = 'info' | 'success' | 'error';

interface CentreToast {
  id: number;
  message: string;
  kind: CentreToastKind;
}

interface State {
  loading: readonly Loading[];
  toast: CentreToast | null;
}

let state: State = { loading: [], toast: null };
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function update(next: Partial<State>): void {
  state = { ...state, ...next };
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Covers the screen with a spinner and the status text until dismissed. Overlays opened while
 * one is showing stack; the latest one is drawn.
 */
export function showLoading(status: string): LoadingHandle {
  const id = nextId++;
  update({ loading: [...state.loading, { id, status }] });
  return {
    setStatus(text) {
      if (state.loading.some((l) => l.id === id)) {
        update({ loading: state.loading.map((l) => (l.id === id ? { id, status: text } : l)) });
      }
    },
    dismiss() {
      if (state.loading.some((l) => l.id === id)) update({ loading: state.loading.filter((l) => l.id !== id) });
    },
  };
}

/** Shows a message in the middle of the screen for `ms`; a newer one takes its place. */
export function overlayToast(message: string, kind: CentreToastKind, ms = 2000): void {
  if (toastTimer !== null) clearTimeout(toastTimer);
  const id = nextId++;
  update({ toast: { id, message, kind } });
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (state.toast?.id === id) update({ toast: null });
  }, ms);
}

export function OverlayHost() {
  const { loading, toast } = useSyncExternalStore(subscribe, () => state);
  const top = loading.at(-1);
  const ToastIcon = toast?.kind === 'error' ? CircleX : toast?.kind === 'success' ? CircleCheck : Info;
  return (
    <>
      {top && (
        <div className="loading-overlay" data-testid="loading-overlay" role="alertdialog" aria-modal="true" aria-busy="true" aria-label={top.status}>
          <div className="loading-box">
            <LoaderCircle className="loading-spinner" size={44} aria-hidden="true" />
            <p className="loading-status" aria-live="polite">
              {top.status}
            </p>
          </div>
        </div>
      )}
      {toast && (
        <div className="overlay-toast-layer">
          <div key={toast.id} className={`overlay-toast ${toast.kind}`} role={toast.kind === 'error' ? 'alert' : 'status'} data-testid="overlay-toast">
            <ToastIcon size={36} aria-hidden="true" data-kind={toast.kind} />
            <p>{toast.message}</p>
          </div>
        </div>
      )}
    </>
  );
}
