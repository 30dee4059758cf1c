// The push-notification client. On a device this is the push service's SDK; in the browser a
// stable generated id stands in for the subscription id, so that requests carry a device id.

export interface PushClient {
  initialize(appId: string): void;
  requestPermission(): Promise<boolean>;
  /** The current subscription id; null while registration is still under way. */
  subscriptionId(): string | null;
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

let client: PushClient = webPushClient;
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
