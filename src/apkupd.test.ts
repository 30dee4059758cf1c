/*
 * These tests drive the updater through the installer channel against three platform sides: a
 * recording fake, the browser installer fed by an in-process back end or hand-made responses, and
 * the device installer over scripted plugins. A test puts its platform side in place with
 * `setInstallerPlugin`, then creates the updater with the mocks from `events()`. Calls go down
 * through `getApk` and `installApk`, while download results come back as events, so download tests
 * wait on `done` rather than on what `getApk` returns. The installed plugin and the
 * `console.debug` spy are shared state, renewed or reset around each test.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createApp } from '../server/app';
import { ApkUpdater, createUpdater, downloadCallback2, fileUriPath, type UpdaterEvents } from './apkupd';
import { updatePackageUrl } from './appdata';
import { toBase64 } from './platform/bytes';
import {
  createDeviceInstaller,
  createWebInstaller,
  saveWithBrowser,
  setInstallerPlugin,
  startsWithZipSignature,
  type ApkInstallerPlugin,
  type DeviceInstallerPlugins,
} from './platform/installer';

/**
 * The dist folder does not exist, so the result does not depend on whether the app has been built.
 * Requests go straight to `app.request`, without opening a port.
 */
const { app } = createApp({ distDir: '/nonexistent/dist' });
const standInFetch = async (url: string) => app.request(new URL(url).pathname);

/**
 * `ApkUpdater` catches its failures and only logs them, so this spy is how the tests see why a
 * call failed.
 */
let debug: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  setInstallerPlugin(null);
  debug.mockRestore();
});

/** A platform side that records the app's calls and can call the app back. */
function fakePlatform(fail?: string) {
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, (e: object) => void>();
  const answer = async (method: string, options: unknown) => {
    // Recorded before the failure is thrown, so a call that fails still shows up in `calls`.
    calls.push([method, options]);
    if (fail) throw new Error(fail);
  };
  const plugin = {
    downloadApk: (o: unknown) => answer('downloadApk', o),
    installApk: (o: unknown) => answer('installApk', o),
    initializeDownloader: async () => undefined,
    watchDownloads: async () => undefined,
    // Holds one listener per event name: a second one for the same event replaces the first, and
    // `remove` deletes by name. That is enough for a single updater.
    addListener: async (event: string, l: (e: object) => void): Promise<PluginListenerHandle> => {
      listeners.set(event, l);
      return { remove: async () => void listeners.delete(event) };
    },
  } as unknown as ApkInstallerPlugin;
  setInstallerPlugin(plugin);
  // An event without a listener is dropped silently, so emitting after a dispose does not throw.
  return { calls, emit: (event: string, data: object) => listeners.get(event)?.(data) };
}

function events() {
  // The promise executor runs synchronously, so both functions are assigned before `events`
  // returns, which is what the `!` relies on.
  let completed!: (path: string) => void;
  let failed!: () => void;
  // A promise settles once, so the first of completed and failed decides `done`. Repeated events
  // show only in the call counts of the mocks.
  const done = new Promise<string>((resolve, reject) => {
    completed = resolve;
    failed = () => reject(new Error('downloadFailed'));
  });
  // Marks a rejection as handled, so a failure that comes before the test awaits `done` is not
  // reported as unhandled. Awaiting `done` itself still rejects.
  done.catch(() => undefined);
  const e = {
    onProgress: vi.fn<(p: number) => void>(),
    onCompleted: vi.fn((path: string) => completed(path)),
    onFailed: vi.fn(() => failed()),
    onDownloadMessage: vi.fn<(id: string, progress: number) => void>(),
  } satisfies UpdaterEvents;
  return { e, done };
}

/**
 * Lets pending promise callbacks and zero-delay timers queued earlier run first. It needs real
 * timers; under fake ones it would not resolve unless they were advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the updater on the channel "apk_installer"', () => {
  it('asks for the download with exactly the address and the fixed version', async () => {
    const platform = fakePlatform();
    await new ApkUpdater().getApk();
    expect(platform.calls).toEqual([['downloadApk', { url: updatePackageUrl, version: '1.5.6.4.4' }]]);
    // Any host over http or https will do, but the path must be exactly `/r66/app-release.apk`.
    expect(updatePackageUrl).toMatch(/^https?:\/\/[^/]+\/r66\/app-release\.apk$/);
  });

  // The slashes stay, and so do the characters a segment may hold. The rest is encoded byte by
  // byte: `%` becomes `%25`, and `é`, two bytes in UTF-8, becomes `%C3%A9`.
  it.each([
    ['/storage/emulated/0/Download/app release.apk', '/storage/emulated/0/Download/app%20release.apk'],
    ['/data/user/0/app-1_2/files/v1.5.apk', '/data/user/0/app-1_2/files/v1.5.apk'],
    ["/a/~b:c@d!$&'()*+,;=.apk", "/a/~b:c@d!$&'()*+,;=.apk"],
    ['/a/100%?#[]é.apk', '/a/100%25%3F%23%5B%5D%C3%A9.apk'],
  ])('hands %s to the installer as %s', async (path, sent) => {
    const platform = fakePlatform();
    expect(fileUriPath(path)).toBe(sent);
    await new ApkUpdater().installApk(path);
    expect(platform.calls).toEqual([['installApk', { filePath: sent }]]);
  });

  it('only logs a failing call, with its prefix', async () => {
    fakePlatform('ApkInstaller plugin is not implemented on android');
    await new ApkUpdater().getApk();
    await new ApkUpdater().installApk('/x.apk');
    // This platform side does not fail, so the third log line comes from `fileUriPath`:
    // `encodeURIComponent` throws on the lone surrogate, inside the `try` of `installApk`. The
    // engine words that message, hence the match on the prefix alone.
    fakePlatform();
    await new ApkUpdater().installApk('/bad\uD800.apk');
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
      'Error downloading APK: ApkInstaller plugin is not implemented on android',
      'Error installing APK: ApkInstaller plugin is not implemented on android',
      expect.stringMatching(/^Error installing APK: /),
    ]);
  });

  it("hands the platform side's calls to the events until disposed", async () => {
    const platform = fakePlatform();
    const { e } = events();
    const updater = createUpdater(e);
    // Plugin events carry an object, whereas the updater's handler accepts a bare number or a
    // non-empty string. The field therefore has to be unwrapped on the way, or `onProgress` would
    // not get 40.
    platform.emit('updateProgress', { progress: 40 });
    platform.emit('downloadCompleted', { path: '/Download/app-release.apk' });
    platform.emit('downloadFailed', {});
    expect(e.onProgress).toHaveBeenCalledWith(40);
    expect(e.onCompleted).toHaveBeenCalledWith('/Download/app-release.apk');
    expect(e.onFailed).toHaveBeenCalledOnce();

    updater.dispose();
    platform.emit('downloadFailed', {});
    expect(e.onFailed).toHaveBeenCalledOnce();
  });
});

describe('the download callback and its port', () => {
  it('sends the task id and progress to the registered port, and nothing once it is gone', async () => {
    fakePlatform();
    const { e } = events();
    const updater = createUpdater(e);
    // The status, 2 here, is not passed on: the port message is the pair `['t1', 40]`.
    downloadCallback2('t1', 2, 40);
    expect(e.onDownloadMessage).not.toHaveBeenCalled(); // delivered later, like a message
    await settle();
    expect(e.onDownloadMessage).toHaveBeenCalledExactlyOnceWith('t1', 40);

    updater.dispose();
    // Dispose has given the port's name up, so the lookup finds no port and nothing is sent.
    downloadCallback2('t1', 3, 100);
    await settle();
    expect(e.onDownloadMessage).toHaveBeenCalledOnce();
  });
});

describe('the browser platform side', () => {
  it('downloads the package with its progress, and installing hands that file to the browser', async () => {
    const deliver = vi.fn<(file: Blob, name: string) => void>();
    setInstallerPlugin(createWebInstaller({ fetch: standInFetch, deliver }));
    const { e, done } = events();
    const updater = createUpdater(e);
    await updater.getApk();
    const path = await done;

    // One report per tenth, rising and without repeats. With the 81920 bytes checked below, a
    // tenth is 8192 bytes.
    expect(e.onProgress.mock.calls.map((c) => c[0])).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(path).toBe('/Download/app-release.apk');
    expect(deliver).not.toHaveBeenCalled(); // nothing is opened on its own

    await updater.installApk(path);
    expect(deliver).toHaveBeenCalledOnce();
    const [file, name] = deliver.mock.calls[0]!;
    expect(name).toBe('app-release.apk');
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect(bytes.length).toBe(81920);
    // These four bytes, "PK" followed by 3 and 4, open a zip file's first local header; an APK is
    // a zip file.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    updater.dispose();
  });

  it('decodes the path it is given, and refuses a file it did not fetch', async () => {
    const deliver = vi.fn();
    // The signature and one more byte are enough to pass as a package. The response carries no
    // Content-Length, so a missing length must not count as a failure.
    const plugin = createWebInstaller({ fetch: async () => new Response(new Uint8Array([0x50, 0x4b, 3, 4, 9])), deliver });
    setInstallerPlugin(plugin);
    const { e, done } = events();
    const updater = createUpdater(e);
    // Called on the plugin directly because `getApk` has a fixed address, and this case needs a
    // file name with an escape in it.
    await plugin.downloadApk({ url: 'https://web.example/r66/app%20release.apk', version: '1.5.6.4.4' });
    const path = await done;
    expect(path).toBe('/Download/app release.apk');

    // `installApk` encodes the space to `%20` again, so the plugin must decode the path to find
    // the file it stored.
    await new ApkUpdater().installApk(path);
    expect(deliver).toHaveBeenCalledWith(expect.any(Blob), 'app release.apk');
    await new ApkUpdater().installApk('/etc/passwd');
    expect(deliver).toHaveBeenCalledOnce();
    expect(String(debug.mock.calls.at(-1)?.[0])).toBe('Error installing APK: No downloaded package at /etc/passwd');
    updater.dispose();
  });

  // A status of 200 is not enough. `PK` has only two of the four signature bytes, and in the last
  // row the signature starts at index 1 instead of 0.
  it.each([
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error page', async () => new Response('<html>oops</html>', { status: 500 })],
    ['a body shorter than announced', async () => new Response(new Uint8Array(10), { headers: { 'Content-Length': '20' } })],
    ['an empty body', async () => new Response(new Uint8Array(0))],
    ['a captive portal\'s page answered with 200', async () => new Response('<!doctype html><title>Sign in to Wi-Fi</title>', { headers: { 'Content-Type': 'text/html' } })],
    ['a body that only starts like a package', async () => new Response('PK')],
    ['a body with the signature further in', async () => new Response(new Uint8Array([0, 0x50, 0x4b, 3, 4]))],
  ])('reports "downloadFailed" on %s', async (_, fetch) => {
    setInstallerPlugin(createWebInstaller({ fetch, deliver: vi.fn() }));
    const { e, done } = events();
    const updater = createUpdater(e);
    // This resolves even when the download fails; the failure arrives as an event, so `done` is
    // awaited before the mocks are checked.
    await updater.getApk();
    await expect(done).rejects.toThrow('downloadFailed');
    expect(e.onCompleted).not.toHaveBeenCalled();
    updater.dispose();
  });

  it('finds the package signature however the first bytes were split', () => {
    const b = (...bytes: number[]) => new Uint8Array(bytes);
    // The four bytes are gathered across chunks: 0x50, nothing, 0x4b and 3, then 4. The empty
    // chunk is harmless and the trailing 0 is not looked at.
    expect(startsWithZipSignature([b(0x50), b(), b(0x4b, 3), b(4, 0)])).toBe(true);
    expect(startsWithZipSignature([b(0x50, 0x4b, 3)])).toBe(false);
    // "PK" with 5 and 6 is the end record that an empty zip file starts with, so it does not count
    // as a package.
    expect(startsWithZipSignature([b(0x50, 0x4b, 5, 6)])).toBe(false);
  });

  it('saves a file through a download link of a blob address', () => {
    // Holds back any timer set while saving, so it cannot fire on the real clock after the `URL`
    // functions are put back.
    vi.useFakeTimers();
    // The two functions are replaced by plain assignment, which no mock restore would undo, so the
    // originals are kept and assigned back at the end.
    const original = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    Object.assign(URL, { createObjectURL: () => 'blob:http://app/1', revokeObjectURL: vi.fn() });
    // The link is created inside `saveWithBrowser`, so the click is caught on the prototype. The
    // mock's `contexts[0]` then gives the anchor that was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    saveWithBrowser(new Blob([new Uint8Array([1])]), 'app-release.apk');
    expect(click).toHaveBeenCalledOnce();
    const clicked = click.mock.contexts[0] as HTMLAnchorElement;
    expect(clicked.download).toBe('app-release.apk');
    expect(clicked.href).toBe('blob:http://app/1');
    expect(clicked.isConnected).toBe(false);
    click.mockRestore();
    Object.assign(URL, original);
    vi.useRealTimers();
  });
});

const CACHE = 'file:///data/user/0/com.vantor.chain/cache';
/**
 * Exactly 100 bytes, 4 of signature and 96 of filler, so in the scripted downloads a byte count is
 * also a percentage.
 */
const PACKAGE = new Uint8Array([0x50, 0x4b, 3, 4, ...new Array<number>(96).fill(7)]);

/**
 * One step of a scripted download. The kinds are told apart by which key is present, so a step
 * carries just one of them.
 */
type Step = { progress: number } | { fail: string } | { write: Uint8Array };

/**
 * The device's plugins as their documentation describes them: FileTransfer reports "progress"
 * (throttled, then a last one at the whole length) and writes the file at the given address,
 * rejecting on a failure; Filesystem reads a file back in base64 chunks, an empty chunk ending
 * it; FileOpener hands a file to the app that opens its type.
 */
function devicePlugins(steps: Step[] = [{ progress: 25 }, { progress: 50 }, { progress: 50 }, { progress: 75 }, { write: PACKAGE }]) {
  // Keyed by full address. `downloadFile` is given that address as its path, while the file
  // methods take a path relative to the cache and go through `uri` to reach the same entry.
  const files = new Map<string, Uint8Array>();
  const progress = new Set<(p: object) => void>();
  const opened: unknown[] = [];
  const downloads: string[] = [];
  const uri = (path: string) => `${CACHE}/${path}`;
  const plugins = {
    transfer: {
      addListener: vi.fn(async (_: 'progress', l: (p: object) => void): Promise<PluginListenerHandle> => {
        progress.add(l);
        // Removal crosses the bridge: a report can still come in meanwhile.
        return { remove: () => settle().then(() => void progress.delete(l)) };
      }),
      downloadFile: vi.fn(async ({ url, path }: { url: string; path: string; progress?: boolean }) => {
        downloads.push(url);
        const total = 100;
        // The set is copied first, so a listener added or removed during a report does not change
        // who receives it.
        const report = (bytes: number) =>
          [...progress].forEach((l) => l({ type: 'download', url, bytes, contentLength: total, lengthComputable: true }));
        for (const step of steps) {
          // Yields before each step, so other code, such as a second `getApk`, can run while the
          // download is under way.
          await Promise.resolve();
          if ('progress' in step) {
            files.set(path, PACKAGE.subarray(0, step.progress)); // written as it arrives
            report(step.progress);
          } else if ('fail' in step) {
            // Ends the script here and leaves the partial file in `files`, so a test can tell
            // whether the installer deletes it.
            throw Object.assign(new Error(step.fail), { code: 'OS-PLUG-FLTR-0008' });
          } else {
            files.set(path, step.write);
            // The last report gives the whole length, whatever was announced.
            [...progress].forEach((l) => l({ type: 'download', url, bytes: step.write.length, contentLength: step.write.length, lengthComputable: true }));
          }
        }
        return { path };
      }),
    },
    files: {
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: uri(path) })),
      deleteFile: vi.fn(async ({ path }: { path: string }) => void files.delete(uri(path))),
      readFileInChunks: vi.fn(async ({ path, chunkSize }: { path: string; chunkSize: number }, callback: (chunk: { data: string } | null, error?: unknown) => void) => {
        const bytes = files.get(uri(path));
        // Deferred so that the call returns its id before any chunk arrives. A missing file is
        // reported through the callback, not by a rejection.
        setTimeout(() => {
          if (!bytes) return callback(null, { message: 'File does not exist' });
          // With a chunk size of 40, the 100-byte package would come as 40, 40 and 20 bytes. An
          // empty file skips the loop and gives only the end marker.
          for (let at = 0; at < bytes.length; at += chunkSize) callback({ data: toBase64(bytes.subarray(at, at + chunkSize)) });
          callback({ data: '' });
        }, 0);
        return 'callback-1';
      }),
    },
    opener: {
      open: vi.fn(async (options: { filePath: string; contentType?: string; openWithDefault?: boolean }) => void opened.push(options)),
    },
  };
  // Sends a report from outside `downloadFile`, to whichever listeners are still registered at
  // that moment.
  const late = (bytes: number) =>
    [...progress].forEach((l) => l({ type: 'download', url: updatePackageUrl, bytes, contentLength: 100, lengthComputable: true }));
  return { plugins, files, opened, downloads, late, progress };
}

function onDevice(plugins: unknown) {
  setInstallerPlugin(createDeviceInstaller(async () => plugins as DeviceInstallerPlugins));
}

describe('the device platform side', () => {
  it('downloads the package into the cache with its progress, checks it and hands it to the package installer', async () => {
    const device = devicePlugins();
    onDevice(device.plugins);
    const { e, done } = events();
    const updater = createUpdater(e);
    await updater.getApk();
    const path = await done;

    expect(device.plugins.transfer.downloadFile).toHaveBeenCalledExactlyOnceWith({ url: updatePackageUrl, path: `${CACHE}/app-release.apk`, progress: true });
    // The script reports 25, 50, 50 and 75, then the whole length. The repeated 50 is passed on
    // once, and the final 100 of 100 bytes gives 100.
    expect(e.onProgress.mock.calls.map((c) => c[0])).toEqual([25, 50, 75, 100]);
    expect(path).toBe('/data/user/0/com.vantor.chain/cache/app-release.apk');
    expect(device.plugins.files.readFileInChunks).toHaveBeenCalledOnce();
    // The fake's `remove` needs a timer turn, so the listener can still be registered when `done`
    // resolves.
    await settle();
    expect(device.progress.size).toBe(0); // the progress listener is gone
    expect(device.opened).toEqual([]); // nothing is opened on its own

    await updater.installApk(path);
    expect(device.opened).toEqual([
      { filePath: 'file:///data/user/0/com.vantor.chain/cache/app-release.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true },
    ]);
    updater.dispose();
  });

  it('reports "downloadFailed" for a download that fails half-way, and leaves no part of it behind', async () => {
    const device = devicePlugins([{ progress: 10 }, { progress: 40 }, { fail: 'Failed to connect to server' }]);
    onDevice(device.plugins);
    const { e, done } = events();
    const updater = createUpdater(e);
    await updater.getApk();
    await expect(done).rejects.toThrow('downloadFailed');
    // Listener removal is delayed, so this report may still be heard. The 60 must not appear among
    // the progress values.
    device.late(60); // a report that arrives after the failure
    await settle();

    expect(e.onProgress.mock.calls.map((c) => c[0])).toEqual([10, 40]);
    expect(e.onFailed).toHaveBeenCalledOnce();
    expect(e.onCompleted).not.toHaveBeenCalled();
    // The 40 bytes written before the failure must have been deleted, and the install attempt that
    // follows must open nothing.
    expect(device.files.size).toBe(0);
    await updater.installApk('/data/user/0/com.vantor.chain/cache/app-release.apk');
    expect(device.opened).toEqual([]);
    updater.dispose();
  });

  type Device = ReturnType<typeof devicePlugins>;
  // Builds an arrange step that makes the picked plugin method reject on every call. It has to run
  // before the updater is used.
  const refuse = (pick: (d: Device) => { mockRejectedValue(e: unknown): unknown }, error: Error) => (d: Device) => void pick(d).mockRejectedValue(error);
  // Where the steps are `undefined`, `devicePlugins` uses its default, successful script, so the
  // refused method is the only cause of the failure.
  it.each<[string, Step[] | undefined, ((d: Device) => void)?]>([
    ['a page answered in place of the package', [{ write: new TextEncoder().encode('<!doctype html><title>Wi-Fi</title>') }]],
    ['an empty file', [{ write: new Uint8Array(0) }]],
    ['a refused storage permission', undefined, refuse((d) => d.plugins.transfer.downloadFile, Object.assign(new Error('denied'), { code: 'OS-PLUG-FLTR-0006' }))],
    ['a cache folder it cannot name', undefined, refuse((d) => d.plugins.files.getUri, new Error('no folder'))],
    ['progress it cannot hear', undefined, refuse((d) => d.plugins.transfer.addListener, new Error('no bridge'))],
    ['a file it cannot read back', undefined, refuse((d) => d.plugins.files.readFileInChunks, new Error('unreadable'))],
  ])('reports "downloadFailed" on %s', async (_, steps, arrange) => {
    const device = devicePlugins(steps);
    arrange?.(device);
    onDevice(device.plugins);
    const { e, done } = events();
    const updater = createUpdater(e);
    await updater.getApk();
    await expect(done).rejects.toThrow('downloadFailed');
    expect(e.onCompleted).not.toHaveBeenCalled();
    // Covers both kinds of row: a file that was written and then turned down is deleted, and a
    // failure before any writing leaves nothing either.
    expect(device.files.size).toBe(0);
    updater.dispose();
  });

  it('reports "downloadFailed" when the plugins are not there', async () => {
    setInstallerPlugin(createDeviceInstaller(() => Promise.reject(new Error('plugin not implemented'))));
    const { e, done } = events();
    const updater = createUpdater(e);
    await updater.getApk();
    await expect(done).rejects.toThrow('downloadFailed');
    updater.dispose();
  });

  it('shares a download already under way, and only logs an installer that refuses', async () => {
    const device = devicePlugins();
    device.plugins.opener.open.mockRejectedValue(Object.assign(new Error('Activity not found'), { code: '8' }));
    onDevice(device.plugins);
    const { e, done } = events();
    const updater = createUpdater(e);
    await updater.getApk();
    // The second request comes before `done` has been awaited and joins the first download: one
    // address is fetched and one completion is reported.
    await updater.getApk();
    const path = await done;
    expect(device.downloads).toHaveLength(1);
    expect(e.onCompleted).toHaveBeenCalledOnce();

    await updater.installApk(path);
    // This path is not the downloaded file, so it is refused before the opener is reached. The
    // single `open` call is the one before it, which the opener rejected.
    await updater.installApk('/data/user/0/com.vantor.chain/files/other.apk');
    expect(device.plugins.opener.open).toHaveBeenCalledOnce();
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
      'Error installing APK: Activity not found',
      'Error installing APK: No downloaded package at /data/user/0/com.vantor.chain/files/other.apk',
    ]);
    updater.dispose();
  });
});
