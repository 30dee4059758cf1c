import { describe, expect, it } from 'vitest';
import { GetOneSig_UserID } from './main';
import { setPushClient } from './platform/push';
import { getPref, setPref } from './prefs';

describe('storing the push subscription id', () => {
  it.each([
    [null, 'earlier'],
    ['null', 'earlier'],
    ['', 'earlier'],
    ['  sub-123  ', 'sub-123'],
  ])('id %j leaves the device id as %j', async (id, stored) => {
    setPref('my_id_seg', 'earlier');
    setPushClient({ initialize: () => {}, requestPermission: async () => true, subscriptionId: () => id });
    await GetOneSig_UserID();
    expect(getPref('my_id_seg')).toBe(stored);
  });
});
