// The phone permission (the one that lets the app read the device identity number) and the
// device identity number itself. On a device these are the system's permission dialog and the
// telephony service; in the browser a stable generated number stands in, and the permission's
// state can be set under one storage key (tests use it to refuse or break the layer).

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PhoneLayer {
  requestPermission(): Promise<PermissionAnswer>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The identity number; null when it is not available. Rejects when it cannot be read at all. */
  identityNumber(): Promise<string | null>;
}

/** Browser stand-in state: a PermissionAnswer, or "unreadable" for a reader that fails. */
export const WEB_PERMISSION_KEY = 'platform.phone-permission';
const WEB_IDENTITY_KEY = 'platform.device-identity';

const ANSWERS: readonly string[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'];

function webState(): string {
  try {
    return localStorage.getItem(WEB_PERMISSION_KEY) ?? 'granted';
  } catch {
    return 'granted';
  }
}

function generatedNumber(): string {
  const digits = new Uint8Array(15);
  crypto.getRandomValues(digits);
  return Array.from(digits, (d) => String(d % 10)).join('');
}

export const webPhone: PhoneLayer = {
  async requestPermission() {
    const s = webState();
    return (ANSWERS.includes(s) ? s : 'granted') as PermissionAnswer;
  },
  async openAppSettings() {
    console.debug('app settings are not available in the browser');
  },
  async identityNumber() {
    const s = webState();
    if (s === 'unreadable') throw new Error('device identity unavailable');
    if (s !== 'granted') return null;
    let id = localStorage.getItem(WEB_IDENTITY_KEY);
    if (!id) {
      id = generatedNumber();
      localStorage.setItem(WEB_IDENTITY_KEY, id);
    }
    return id;
  },
};

let layer: PhoneLayer = webPhone;
export const phone = (): PhoneLayer => layer;
export function setPhoneLayer(l: PhoneLayer | null): void {
  layer = l ?? webPhone;
}
