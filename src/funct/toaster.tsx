import { useEffect } from 'react';
import { toast, Toaster } from 'sonner';

export type ToastApi = typeof toast;

/**
 * The toast library's host. Toasts let taps through to the screen and do not react to the
 * pointer, so nothing can hold one on screen past its time. `onReady` is called once the host
 * listens (its own effects run before this one's).
 */
export function ToasterHost({ onReady }: { onReady: (toast: ToastApi) => void }) {
  useEffect(() => onReady(toast), [onReady]);
  // The library replays toasts still on show to a host that comes later: a host that goes takes
  // its toasts with it.
  useEffect(() => () => void toast.dismiss(), []);
  return <Toaster position="top-center" className="blast-toaster" visibleToasts={3} gap={8} offset={16} mobileOffset={16} />;
}
