/*
 * Tests the version comparison on its own, then the update notice as a mounted hook with a fake
 * navigator and a fake installer plugin. Versions are announced through onServerVersion, which
 * reaches only the handler registered last, so each test unmounts its hook when done. The download
 * test runs on a faked clock and feeds progress in through downloadCallback2.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadCallback2 } from '../apkupd';
import type { NavigatorApi } from '../screenKit/navigator';
import { setInstallerPlugin, type ApkInstallerPlugin } from '../platform/installer';
import { onServerVersion } from './updateHook';
import { compareVersions, useUpdateNotice } from './updateNotice';

describe('the version check', () => {
  // Parts are compared from the left and the first difference decides, so 1.0.9+99 loses at its
  // second part whatever follows. The boundary is build 21: equal is not newer, and a leading zero
  // changes nothing. A part that is needed but missing or not numeric gives false.
  it.each([
    ['1.1.0+22', true],
    ['1.1.0+21', false],
    ['1.1.0+021', false],
    ['1.0.9+99', false],
    ['2', true], // decided at the first part
    ['1.1.1', true], // decided at the third part, before the missing fourth
    ['1.1.0', false], // the fourth part is needed and missing
    ['1.1.0-beta', false],
    ['1.1.x+99', false],
    ['1.1.0+21+5', false], // parts beyond the fourth are never read
    ['', false],
  ])('server version %j is newer: %s', (server, newer) => {
    expect(compareVersions(server)).toBe(newer);
  });
});

describe("the dashboard's update notice", () => {
  afterEach(() => {
    setInstallerPlugin(null);
    vi.useRealTimers();
  });

  function mount() {
    // The promise never settles, so the notice counts as still open for the whole test.
    const push = vi.fn(() => new Promise<undefined>(() => undefined));
    const nav = { push } as unknown as NavigatorApi;
    return { push, ...renderHook(() => useUpdateNotice(nav)) };
  }

  it('offers a newer version once per dashboard', () => {
    const first = mount();
    onServerVersion('1.1.0+21');
    expect(first.push).not.toHaveBeenCalled();
    onServerVersion('1.1.0+22');
    // A second, even newer version adds no second notice while this hook is mounted.
    onServerVersion('1.2.0+1');
    expect(first.push).toHaveBeenCalledOnce();
    first.unmount();
    onServerVersion('1.1.0+22');
    expect(first.push).toHaveBeenCalledOnce();

    // A fresh mount offers the same version again, so the memory of having offered it belongs to
    // the mounted hook, not to the module.
    const next = mount();
    onServerVersion('1.1.0+22');
    expect(next.push).toHaveBeenCalledOnce();
    next.unmount();
  });

  it('hooks the background downloader up 2 s later and opens a download only at 100 %', async () => {
    // Faked before mounting, so that the hook's 2 s timer is set on this clock.
    vi.useFakeTimers();
    const watch = vi.fn(async (_: { step: number }) => undefined);
    const open = vi.fn(async (_: { id: string }) => ({ opened: true }));
    setInstallerPlugin({
      initializeDownloader: async () => undefined,
      watchDownloads: watch,
      openDownload: open,
      addListener: async (): Promise<PluginListenerHandle> => ({ remove: async () => undefined }),
    } as unknown as ApkInstallerPlugin);
    const { unmount } = mount();
    // The async variant also lets promises settle, which the plugin's asynchronous calls need.
    // Nothing is watched at 1,999 ms, and one call follows at 2,000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(watch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(watch).toHaveBeenCalledExactlyOnceWith({ step: 10 });

    downloadCallback2('t1', 2, 50);
    // Advancing by zero only flushes pending work, so a wrongly opened download would show up
    // before the assertion.
    await vi.advanceTimersByTimeAsync(0);
    expect(open).not.toHaveBeenCalled();
    downloadCallback2('t1', 3, 100);
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledExactlyOnceWith({ id: 't1' });
    unmount();
  });
});
