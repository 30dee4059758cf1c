import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

// The package installer channel "apk_installer" and the background file downloader. The app
// calls "downloadApk" and "installApk"; the platform side answers and later calls the app back
// with "updateProgress", "downloadCompleted" and "downloadFailed".
//
// On a device the platform side is the native plugin "ApkInstaller" (registered here; its
// Android code is not part of this repository). In a browser the same interface is made here:
// the package is fetched from its address with progress reports, kept in memory under a path,
// and "installApk" hands that file to the browser as a download. Nothing downloaded is ever
// run or opened by the app.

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

/** The platform side, as the native plugin and the browser implementation both offer it. */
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

// ---- the browser's platform side -------------------------------------------------------------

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
  const listeners = new Map<EventName, Set<(data: never) => void>>();
  const files = new Map<string, Blob>();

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
    try {
      const res = await fetchFile(url, { cache: 'no-store' });
      if (!res.ok) throw new Error(`status ${res.status}`);
      const length = Number(res.headers.get('content-length') ?? '');
      const total = Number.isFinite(length) && length > 0 ? length : 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      let reported = -1;
      const report = (percent: number) => {
        if (percent === reported) return;
        reported = percent;
        emit('updateProgress', { progress: percent });
      };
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
      report(100);
      const path = `${WEB_DOWNLOAD_FOLDER}/${packageFileName(url)}`;
      files.set(path, new Blob(chunks as BlobPart[], { type: PACKAGE_TYPE }));
      emit('downloadCompleted', { path });
    } catch {
      emit('downloadFailed', {});
    }
  }

  return {
    async downloadApk({ url }) {
      const scheme = new URL(url).protocol;
      if (scheme !== 'https:' && scheme !== 'http:') throw new Error('Only web addresses can be downloaded');
      // Answered once the download has started; its course is reported by the events.
      void download(url);
    },
    async installApk({ filePath }) {
      const path = decodeFilePath(filePath);
      // Only a file this layer fetched itself is handed on.
      const file = files.get(path);
      if (!file) throw new Error('No downloaded package at ' + path);
      deliver(file, path.split('/').pop() || DEFAULT_PACKAGE_NAME);
    },
    async initializeDownloader() {
      // A browser has no background downloads of the app's own.
    },
    async watchDownloads() {},
    async openDownload() {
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
  plugin ??= Capacitor.isNativePlatform() ? registerPlugin<ApkInstallerPlugin>('ApkInstaller') : createWebInstaller();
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
