import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetOneSig_UserID } from './main';
import { oneSignalClient, push, setPushClient, webPushClient, type OneSignalSdk } from './platform/push';
import { getPref, setPref } from './prefs';

afterEach(() => setPushClient(webPushClient));

describe('storing the push subscription id', () => {
  it.each([
    [null, 'earlier'],
    ['null', 'earlier'],
    ['', 'earlier'],
    ['  sub-123  ', 'sub-123'],
  ])('id %j leaves the device id as %j', (id, stored) => {
    setPref('my_id_seg', 'earlier');
    setPushClient({ initialize: () => {}, requestPermission: async () => true, subscriptionId: () => id });
    GetOneSig_UserID();
    expect(getPref('my_id_seg')).toBe(stored);
  });
});

/**
 * OneSignal's SDK as its documentation has it: the subscription id is null until the device is
 * registered, and each change of the subscription is reported to every "change" listener.
 */
function oneSignal() {
  let registered: string | null = null;
  const changes: ((state: { current: { id?: string | null } }) => void)[] = [];
  const sdk = {
    initialize: vi.fn<(appId: string) => void>(),
    Notifications: { requestPermission: vi.fn(async (_fallback?: boolean) => true) },
    User: {
      pushSubscription: {
        getIdAsync: vi.fn(async () => registered),
        addEventListener: (_: 'change', l: (state: { current: { id?: string | null } }) => void) => void changes.push(l),
      },
    },
  } satisfies OneSignalSdk;
  const register = (id: string) => {
    const previous = registered;
    registered = id;
    for (const l of changes) l({ current: { id } });
    return previous;
  };
  return { sdk, register, changes };
}

/** What the splash screen does on every drawing. */
const drawing = () => {
  push().initialize('app-id-1');
  void push().requestPermission();
  GetOneSig_UserID();
};
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the push service on a device', () => {
  it('is set up once with the app id, asks for the permission, and stores the id at the drawing after it arrives', async () => {
    setPref('my_id_seg', '');
    const { sdk, register, changes } = oneSignal();
    setPushClient(oneSignalClient(async () => sdk));
    drawing();
    await settle();
    expect(sdk.initialize).toHaveBeenCalledExactlyOnceWith('app-id-1');
    expect(getPref('my_id_seg')).toBe('');

    drawing();
    await settle();
    expect(getPref('my_id_seg')).toBe(''); // still registering
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);

    // The id arrives late, and its change is reported twice.
    register(' 7e1f-sub ');
    register(' 7e1f-sub ');
    expect(getPref('my_id_seg')).toBe(''); // only a drawing stores it
    drawing();
    expect(getPref('my_id_seg')).toBe('7e1f-sub');
    expect(sdk.initialize).toHaveBeenCalledOnce();
    expect(changes).toHaveLength(1);
  });

  it('finds a late id by reading it again when no change event came', async () => {
    setPref('my_id_seg', 'old');
    const { sdk } = oneSignal();
    setPushClient(oneSignalClient(async () => sdk));
    drawing();
    await settle();
    sdk.User.pushSubscription.getIdAsync.mockResolvedValue('quiet-id');
    drawing(); // reads again
    await settle();
    expect(getPref('my_id_seg')).toBe('old');
    drawing();
    expect(getPref('my_id_seg')).toBe('quiet-id');
  });

  it('keeps a known id when a late read answers null, and survives rejected calls', async () => {
    setPref('my_id_seg', '');
    const { sdk, register } = oneSignal();
    let answer!: (id: string | null) => void;
    sdk.User.pushSubscription.getIdAsync.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    setPushClient(oneSignalClient(async () => sdk));
    drawing();
    await settle();
    register('fresh');
    answer(null); // the first read, sent before the registration, answers last
    await settle();
    sdk.User.pushSubscription.getIdAsync.mockRejectedValue(new Error('bridge gone'));
    sdk.Notifications.requestPermission.mockRejectedValue(new Error('refused'));
    drawing();
    await settle();
    expect(getPref('my_id_seg')).toBe('fresh');
  });

  it('answers a refused permission with false, one prompt at a time', async () => {
    const { sdk } = oneSignal();
    sdk.Notifications.requestPermission.mockResolvedValue(false);
    const client = oneSignalClient(async () => sdk);
    client.initialize('app-id-1');
    const [a, b] = [client.requestPermission(), client.requestPermission()];
    expect(await a).toBe(false);
    expect(await b).toBe(false);
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledOnce();
  });

  it('tries again at the next drawing when the SDK could not be loaded', async () => {
    const { sdk } = oneSignal();
    const load = vi.fn<() => Promise<OneSignalSdk>>().mockRejectedValueOnce(new Error('no plugin')).mockResolvedValue(sdk);
    const client = oneSignalClient(load);
    client.initialize('app-id-1');
    expect(await client.requestPermission()).toBe(false);
    client.initialize('app-id-1');
    await settle();
    expect(sdk.initialize).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
