import { type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { fromBase64 } from './bytes';

// The package installer channel "apk_installer" and the background file downloader. The app
// calls "downloadApk" and "installApk"; the platform side answers and later calls the app back
// with "updateProgress", "downloadCompleted" and "downloadFailed".
//
// The platform side is made here in both places. On a device the package is fetched into the
// app's cache folder by @capacitor/file-transfer and handed to the system's package installer by
// @capacitor-community/file-opener. In a browser it is fetched with progress reports, kept in
// memory under a path, and "installApk" hands that file to the browser as a download. Either
// way only a file that begins like a package (a ZIP archive) counts as downloaded, and only a
// package this layer fetched itself is handed on; the app itself never runs or opens it.

export const APK_CHANNEL = 'apk_installer';

/** A call from the platform side: the method name and its argument. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** The app's end of "apk_installer". */
export interface InstallerChannel {
  readonly name: string;
  /** Calls a method of the platform side with named text arguments. */
  invokeMethod(method: string, args: Readonly<Record<string, string>>): Promise<unknown>;
  /** Receives the platform side's calls; null stops receiving them. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface DownloadTaskReport {
  id: string;
  status: number;
  progress: number;
}

export type DownloadCallback = (id: string, status: number, progress: number) => void;

/** The platform side, as the device and the browser implementation both offer it. */
export interface ApkInstallerPlugin {
  downloadApk(options: { url: string; version: string }): Promise<void>;
  installApk(options: { filePath: string }): Promise<void>;
  /** The background file downloader: set up with its defaults. */
  initializeDownloader(): Promise<void>;
  /** Asks for a "downloadTask" report at every `step` percent of each background download. */
  watchDownloads(options: { step: number }): Promise<void>;
  /** Opens a finished background download; false when there is none to open. */
  openDownload(options: { id: string }): Promise<{ opened: boolean }>;
  addListener(event: 'updateProgress', listener: (e: { progress: number }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'downloadCompleted', listener: (e: { path: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'downloadFailed', listener: (e: object) => void): Promise<PluginListenerHandle>;
  addListener(event: 'downloadTask', listener: (e: DownloadTaskReport) => void): Promise<PluginListenerHandle>;
}

type EventName = 'updateProgress' | 'downloadCompleted' | 'downloadFailed' | 'downloadTask';

// ---- the channel over the plugin -------------------------------------------------------------

/** The channel's calls from the platform side, by the plugin event that carries each. */
const PLATFORM_CALLS: readonly { event: EventName; argument: (e: Record<string, unknown>) => unknown }[] = [
  { event: 'updateProgress', argument: (e) => e.progress },
  { event: 'downloadCompleted', argument: (e) => e.path },
  { event: 'downloadFailed', argument: () => null },
];

export function pluginChannel(plugin: ApkInstallerPlugin): InstallerChannel {
  let active: MethodCallHandler | null = null;
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    const addListener = plugin.addListener as (
      e: EventName,
      l: (data: Record<string, unknown> | undefined) => void,
    ) => Promise<PluginListenerHandle>;
    for (const { event, argument } of PLATFORM_CALLS) {
      void addListener(event, (data) => {
        const handler = active;
        if (!handler) return; // nobody listens: the call is dropped
        try {
          void Promise.resolve(handler({ method: event, arguments: argument(data ?? {}) })).catch(() => undefined);
        } catch {
          // A failing handler must not stop the platform side's reports.
        }
      }).catch(() => undefined);
    }
  };
  return {
    name: APK_CHANNEL,
    async invokeMethod(method, args) {
      switch (method) {
        case 'downloadApk':
          return plugin.downloadApk({ url: args.url ?? '', version: args.version ?? '' });
        case 'installApk':
          return plugin.installApk({ filePath: args.filePath ?? '' });
        default:
          throw new Error(`No implementation found for method ${method} on channel ${APK_CHANNEL}`);
      }
    },
    setMethodCallHandler(handler) {
      active = handler;
      if (handler) listen();
    },
  };
}

// ---- the platform side, as both places share it ---------------------------------------------

/** Where the browser implementation keeps the packages it fetched, as paths of its own. */
export const WEB_DOWNLOAD_FOLDER = '/Download';
const DEFAULT_PACKAGE_NAME = 'app-release.apk';
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9 ._-]{0,99}\.apk$/;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** The file name for a package address: its last path segment when that is a plain package name. */
export function packageFileName(url: string): string {
  try {
    const last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
    return PACKAGE_NAME.test(last) ? last : DEFAULT_PACKAGE_NAME;
  } catch {
    return DEFAULT_PACKAGE_NAME;
  }
}

// An installation package is a ZIP archive: "P", "K", 3, 4.
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04] as const;

/** Whether the bytes, in the pieces they arrived in, begin with a ZIP archive's signature. */
export function startsWithZipSignature(chunks: readonly Uint8Array[]): boolean {
  let i = 0;
  for (const chunk of chunks) {
    for (const byte of chunk) {
      if (byte !== ZIP_SIGNATURE[i]) return false;
      if (++i === ZIP_SIGNATURE.length) return true;
    }
  }
  return false;
}

/** Undoes the percent-encoding of a file address's path, segment by segment. */
export function decodeFilePath(encoded: string): string {
  return encoded.split('/').map(decodeURIComponent).join('/');
}

/** How one place fetches a package and hands it to an installer. */
interface PackageSource {
  /**
   * Fetches the package at `url` into a file, reporting the progress in percent; the file's
   * path. Rejects on any failure, a file that is not a package included.
   */
  fetch(url: string, report: (percent: number) => void): Promise<string>;
  /** Hands the fetched package at `path` (its file address's path: `addressPath`) on. */
  hand(path: string, addressPath: string): Promise<void>;
}

function platformSide(source: PackageSource): ApkInstallerPlugin {
  const listeners = new Map<EventName, Set<(data: never) => void>>();
  const fetched = new Set<string>();
  let running: Promise<void> | null = null;

  const emit = (event: EventName, data: object) => {
    for (const l of [...(listeners.get(event) ?? [])]) {
      try {
        (l as (d: object) => void)(data);
      } catch {
        // One listener's fault does not keep the others from hearing.
      }
    }
  };

  async function download(url: string): Promise<void> {
    let reported = -1;
    const report = (percent: number) => {
      // A report that comes late or twice does not move the progress back.
      if (!Number.isFinite(percent) || percent <= reported) return;
      reported = percent;
      emit('updateProgress', { progress: percent });
    };
    try {
      const path = await source.fetch(url, report);
      report(100);
      fetched.add(path);
      emit('downloadCompleted', { path });
    } catch {
      emit('downloadFailed', {});
    }
  }

  return {
    async downloadApk({ url }) {
      const scheme = new URL(url).protocol;
      if (scheme !== 'https:' && scheme !== 'http:') throw new Error('Only web addresses can be downloaded');
      // Answered once the download has started; its course is reported by the events. A second
      // call while the package is on its way shares that download and its reports.
      running ??= download(url).finally(() => {
        running = null;
      });
    },
    async installApk({ filePath }) {
      const path = decodeFilePath(filePath);
      // Only a file this layer fetched itself is handed on.
      if (!fetched.has(path)) throw new Error('No downloaded package at ' + path);
      await source.hand(path, filePath);
    },
    async initializeDownloader() {
      // The app starts no background downloads of its own: there is nothing to set up,
    },
    async watchDownloads() {
      // nothing to report,
    },
    async openDownload() {
      // and nothing to open.
      return { opened: false };
    },
    addListener(event: EventName, listener: (data: never) => void): Promise<PluginListenerHandle> {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    },
  } as ApkInstallerPlugin;
}

// ---- in a browser ----------------------------------------------------------------------------

/** Hands a file to the browser as a download; the browser asks the user what to do with it. */
export function saveWithBrowser(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  try {
    a.click();
  } finally {
    a.remove();
    // The browser has taken the address by now; the bytes are let go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

export interface WebInstallerOptions {
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  /** What "installApk" does with the file; the browser's download by default. */
  deliver?: (file: Blob, fileName: string) => void;
}

export function createWebInstaller(options: WebInstallerOptions = {}): ApkInstallerPlugin {
  const fetchFile = options.fetch ?? ((url: string, init?: RequestInit) => fetch(url, init));
  const deliver = options.deliver ?? saveWithBrowser;
  const files = new Map<string, Blob>();

  return platformSide({
    async fetch(url, report) {
      const res = await fetchFile(url, { cache: 'no-store' });
      if (!res.ok) throw new Error(`status ${res.status}`);
      const length = Number(res.headers.get('content-length') ?? '');
      const total = Number.isFinite(length) && length > 0 ? length : 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          if (total > 0) report(Math.min(100, Math.floor((received * 100) / total)));
        }
      } else {
        const whole = new Uint8Array(await res.arrayBuffer());
        chunks.push(whole);
        received = whole.byteLength;
      }
      if (received === 0 || (total > 0 && received !== total)) throw new Error('incomplete download');
      // A captive portal or an error page can answer 200 with HTML: only a package is kept.
      if (!startsWithZipSignature(chunks)) throw new Error('not a package');
      const path = `${WEB_DOWNLOAD_FOLDER}/${packageFileName(url)}`;
      files.set(path, new Blob(chunks as BlobPart[], { type: PACKAGE_TYPE }));
      return path;
    },
    async hand(path) {
      const file = files.get(path);
      if (!file) throw new Error('No downloaded package at ' + path);
      deliver(file, path.split('/').pop() || DEFAULT_PACKAGE_NAME);
    },
  });
}

// ---- on a device -------------------------------------------------------------------------------

/** The plugins the device side works with. */
export interface DeviceInstallerPlugins {
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  files: Pick<FilesystemPlugin, 'getUri' | 'readFileInChunks' | 'deleteFile'>;
  opener: Pick<FileOpenerPlugin, 'open'>;
}

/** Enough of a file to see its signature, in few trips over the bridge (a multiple of 3: whole base64). */
const SIGNATURE_CHUNK = 3 * 16 * 1024;

/** Whether the file begins with a package's signature; reads no more than its first chunks. */
function startsLikePackage(files: DeviceInstallerPlugins['files'], path: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let length = 0;
    let settled = false;
    const finish = (answer: () => boolean) => {
      if (settled) return;
      settled = true;
      try {
        resolve(answer());
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    files
      .readFileInChunks({ path, directory: Directory.Cache, chunkSize: SIGNATURE_CHUNK }, (chunk, error) => {
        if (settled) return; // the rest of the file is not needed
        if (error || !chunk) return finish(() => false);
        // An empty chunk is the end of the file.
        if (typeof chunk.data !== 'string' || chunk.data === '') return finish(() => startsWithZipSignature(chunks));
        const bytes = fromBase64(chunk.data);
        chunks.push(bytes);
        length += bytes.byteLength;
        if (length >= ZIP_SIGNATURE.length) finish(() => startsWithZipSignature(chunks));
      })
      .catch(() => finish(() => false));
  });
}

/** The device side over its plugins (loaded when first used). */
export function createDeviceInstaller(load: () => Promise<DeviceInstallerPlugins>): ApkInstallerPlugin {
  return platformSide({
    async fetch(url, report) {
      const { transfer, files } = await load();
      const name = packageFileName(url);
      const { uri } = await files.getUri({ directory: Directory.Cache, path: name });
      let done = false;
      const onProgress = (p: ProgressStatus) => {
        if (done || p.type !== 'download' || p.url !== url || !p.lengthComputable || !(p.contentLength > 0)) return;
        report(Math.min(100, Math.floor((p.bytes * 100) / p.contentLength)));
      };
      const progress = await transfer.addListener('progress', onProgress);
      try {
        await transfer.downloadFile({ url, path: uri, progress: true });
      } catch (e) {
        // What a broken download left behind is no package.
        await files.deleteFile({ directory: Directory.Cache, path: name }).catch(() => undefined);
        throw e;
      } finally {
        done = true;
        void progress.remove().catch(() => undefined);
      }
      if (!(await startsLikePackage(files, name))) {
        await files.deleteFile({ directory: Directory.Cache, path: name }).catch(() => undefined);
        throw new Error('not a package');
      }
      return decodeURIComponent(new URL(uri).pathname);
    },
    async hand(_path, addressPath) {
      const { opener } = await load();
      // The system's package installer takes the file by its type.
      await opener.open({ filePath: `file://${addressPath}`, contentType: PACKAGE_TYPE, openWithDefault: true });
    },
  });
}

const loadDevicePlugins = (): Promise<DeviceInstallerPlugins> =>
  Promise.all([import('@capacitor/file-transfer'), import('@capacitor/filesystem'), import('@capacitor-community/file-opener')]).then(
    ([t, f, o]) => ({ transfer: t.FileTransfer, files: f.Filesystem, opener: o.FileOpener }),
  );

// ---- the background file downloader ----------------------------------------------------------

export interface BackgroundDownloader {
  initialize(): Promise<void>;
  /** The callback hears every background download at every `step` percent. */
  registerCallback(callback: DownloadCallback, step: number): Promise<void>;
  /**
   * Opens the file of a finished background download (a download the user started and asked
   * for); false when there is none. The update package is never among them.
   */
  open(taskId: string): Promise<boolean>;
}

function downloaderOver(plugin: ApkInstallerPlugin): BackgroundDownloader {
  let subscription: Promise<PluginListenerHandle> | null = null;
  return {
    initialize: () => plugin.initializeDownloader(),
    async registerCallback(callback, step) {
      void subscription?.then((h) => h.remove()).catch(() => undefined);
      subscription = plugin.addListener('downloadTask', (e) => callback(String(e.id), Number(e.status), Number(e.progress)));
      await subscription;
      await plugin.watchDownloads({ step });
    },
    async open(taskId) {
      return (await plugin.openDownload({ id: taskId })).opened === true;
    },
  };
}

// ---- the current platform side -----------------------------------------------------------------

let plugin: ApkInstallerPlugin | null = null;
let channel: InstallerChannel | null = null;
let downloader: BackgroundDownloader | null = null;

function currentPlugin(): ApkInstallerPlugin {
  plugin ??= isNativePlatform() ? createDeviceInstaller(loadDevicePlugins) : createWebInstaller();
  return plugin;
}

export function installerChannel(): InstallerChannel {
  channel ??= pluginChannel(currentPlugin());
  return channel;
}

export function backgroundDownloader(): BackgroundDownloader {
  downloader ??= downloaderOver(currentPlugin());
  return downloader;
}

/** Test seam: another platform side; null puts the platform's own back. */
export function setInstallerPlugin(p: ApkInstallerPlugin | null): void {
  channel?.setMethodCallHandler(null);
  plugin = p;
  channel = null;
  downloader = null;
}
