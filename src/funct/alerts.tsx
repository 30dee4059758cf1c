import { Check, CircleAlert, CircleX, Download, Heart, Info, Snowflake, TriangleAlert, Users, X, type LucideIcon } from 'lucide-react';
import { argb } from '../appdata';
import { Blurry, type BlurryHandle } from '../blurry';
import type { NavigatorApi } from '../screenKit/navigator';
import { toaster } from './toastHost';
import './alerts.css';

export { Toasts, resetToastHost } from './toastHost';

// Short alerts: a pop-up of one of the four kinds, and a toast.

const WHITE_70 = 0xb3ffffff;
const WHITE_0 = 0x00ffffff;

/**
 * Shows a pop-up of `kind` ("success", "error", "info" or "warning") with the title and the
 * message over the screens of `nav`; its "OK" closes it. Any other kind shows nothing.
 */
export function Showalert(nav: NavigatorApi, message: string, kind: string, title: string): void {
  let handle: BlurryHandle | null = null;
  const close = () => handle?.close();
  const common = { title, description: message, onConfirmButtonPressed: close };
  let popup: Blurry;
  switch (kind) {
    case 'success':
      popup = Blurry.success({ ...common, confirmButtonText: 'OK', barrierColor: WHITE_70, dismissable: true });
      break;
    case 'error':
      popup = Blurry.error({ ...common, barrierColor: WHITE_0 });
      break;
    case 'info':
      popup = Blurry.info({ ...common, confirmButtonText: 'OK', barrierColor: WHITE_70, displayCancelButton: false });
      break;
    case 'warning':
      popup = Blurry.warning({ ...common, confirmButtonText: 'OK', barrierColor: WHITE_70, displayCancelButton: false });
      break;
    default:
      return;
  }
  handle = popup.show(nav);
}

export type ToastIcon = 'close' | 'cross' | 'check' | 'info' | 'warning' | 'error' | 'snowflake' | 'download' | 'heart' | 'users';

const TOAST_ICONS: Record<ToastIcon, LucideIcon> = {
  close: X,
  cross: CircleX,
  check: Check,
  info: Info,
  warning: TriangleAlert,
  error: CircleAlert,
  snowflake: Snowflake,
  download: Download,
  heart: Heart,
  users: Users,
};

export const TOAST_MS = 5000;

/**
 * Shows a toast that closes itself after 5 s, whatever the length of its message. The icon is
 * one of the common ones by name, or any icon a screen brings with its own chunk.
 */
export function BlastToast(title: string, message: string, icon: ToastIcon | LucideIcon, background: number, textColor: number): void {
  const Icon = typeof icon === 'string' ? (TOAST_ICONS[icon] ?? Info) : icon;
  const text = argb(textColor);
  void toaster().then((toast) => toast.custom(
    () => (
      <div className="blast-toast" role="status" style={{ background: argb(background), color: text }}>
        <Icon className="blast-toast-icon" size={24} color={text} aria-hidden="true" />
        <div className="blast-toast-texts">
          <div className="blast-toast-title">{title}</div>
          <div className="blast-toast-message">{message}</div>
        </div>
      </div>
    ),
    { duration: TOAST_MS },
  ));
}
