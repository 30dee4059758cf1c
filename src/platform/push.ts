import { isNativePlatform } from './native';

// The push-notification client. On a device this is the push service's SDK (OneSignal's Cordova
// plugin, which runs under Capacitor); in the browser a stable generated id stands in for the
// subscription id, so that requests carry a device id.

export interface PushClient {
  initialize(appId: string): void;
  requestPermission(): Promise<boolean>;
  /** The current subscription id; null while registration is still under way. */
  subscriptionId(): string | null;
  /**
   * Calls `listener` each time the service gives a new subscription id (it can come long after
   * the first drawing, or change later). Returns the way to stop listening.
   */
  onSubscriptionId?(listener: (id: string) => void): () => void;
}

const ID_KEY = 'push-subscription-id';

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

export const webPushClient: PushClient = {
  initialize() {
    try {
      if (!localStorage.getItem(ID_KEY)) localStorage.setItem(ID_KEY, randomId());
    } catch {
      // No storage: the id stays missing and requests send "".
    }
  },
  async requestPermission() {
    return notificationPermission.request();
  },
  subscriptionId() {
    try {
      return localStorage.getItem(ID_KEY);
    } catch {
      return null;
    }
  },
};

/** What the device side uses of the OneSignal SDK. */
export interface OneSignalSdk {
  initialize(appId: string): void;
  Notifications: { requestPermission(fallbackToSettings?: boolean): Promise<boolean> };
  User: {
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      addEventListener(event: 'change', listener: (state: { current: { id?: string | null } }) => void): void;
    };
  };
}

const present = (id: unknown): id is string => typeof id === 'string' && id !== '';

/**
 * The device side. The SDK is set up once (every drawing of the splash asks again, and a second
 * set-up would add its listeners twice). The subscription id comes later than the first drawing,
 * through the SDK's change event or a later read: the newest one the SDK has given is kept, and
 * each later call reads it anew, so the next drawing finds it.
 */
export function oneSignalClient(load: () => Promise<OneSignalSdk>): PushClient {
  let sdk: Promise<OneSignalSdk> | null = null;
  let id: string | null = null;
  let asking: Promise<boolean> | null = null;
  const listeners = new Set<(id: string) => void>();
  const keep = (next: unknown) => {
    if (!present(next) || next === id) return;
    id = next;
    for (const l of [...listeners]) l(next);
  };
  const read = (s: OneSignalSdk) => {
    void s.User.pushSubscription.getIdAsync().then(keep, () => undefined);
  };
  return {
    initialize(appId) {
      if (sdk) {
        void sdk.then(read, () => undefined);
        return;
      }
      const started = load().then((s) => {
        s.initialize(appId);
        s.User.pushSubscription.addEventListener('change', (state) => keep(state?.current?.id));
        read(s);
        return s;
      });
      sdk = started;
      // An SDK that failed to start is tried again at the next drawing.
      started.catch(() => {
        if (sdk === started) sdk = null;
      });
    },
    requestPermission() {
      // One system prompt at a time, however often the splash draws meanwhile.
      asking ??= (sdk ?? Promise.reject(new Error('push client not initialised')))
        .then((s) => s.Notifications.requestPermission(false))
        .then(
          (granted) => granted === true,
          () => false,
        )
        .finally(() => {
          asking = null;
        });
      return asking;
    },
    subscriptionId: () => id,
    onSubscriptionId(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

async function loadOneSignal(): Promise<OneSignalSdk> {
  // Loading the plugin's module puts its instance on window.plugins, as Cordova's loader does.
  await import('onesignal-cordova-plugin');
  const sdk = window.plugins?.OneSignal;
  if (!sdk) throw new Error('the push SDK is missing');
  return sdk;
}

export const devicePushClient: PushClient = oneSignalClient(loadOneSignal);

let client: PushClient = isNativePlatform() ? devicePushClient : webPushClient;
export const push = (): PushClient => client;
export function setPushClient(c: PushClient): void {
  client = c;
}

// The notification permission.
export const notificationPermission = {
  denied(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'denied';
  },
  async request(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
};
