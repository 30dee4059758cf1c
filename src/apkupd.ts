import { updatePackageUrl } from './appdata';
import { backgroundDownloader, installerChannel, type MethodCall, type MethodCallHandler } from './platform/installer';
import { openReceivePort, portRegistry } from './platform/ports';

// The app updater: the download and the installation of a new package are done by the platform
// side of the channel "apk_installer", which reports back on the same channel. The background
// file downloader's reports reach the dashboard through the port "downloader_send_port".

/** The version text that goes with the package address; fixed, and not the one compared. */
export const APK_VERSION = '1.5.6.4.4';
export const DOWNLOADER_PORT = 'downloader_send_port';
/** The background downloader reports at every this many percent. */
export const DOWNLOAD_REPORT_STEP = 10;
/** The background downloader gets the callback this long after it was set up. */
export const DOWNLOADER_CALLBACK_DELAY_MS = 2000;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

// A path segment as RFC 3986 allows it: unreserved characters, sub-delimiters, ":" and "@".
const PCHAR = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;

/**
 * The path of the file address made from `path`: each segment between slashes percent-encoded
 * from its UTF-8 bytes, except the characters a path segment may hold as they are. Throws on a
 * text that has no UTF-8 form (a lone surrogate).
 */
export function fileUriPath(path: string): string {
  return path
    .split('/')
    .map((segment) => Array.from(segment, (ch) => (PCHAR.test(ch) ? ch : encodeURIComponent(ch))).join(''))
    .join('/');
}

export class ApkUpdater {
  /** Asks the platform side to download the package; a failure is only logged. */
  async getApk(): Promise<void> {
    try {
      await installerChannel().invokeMethod('downloadApk', { url: updatePackageUrl, version: APK_VERSION });
    } catch (e) {
      console.debug('Error downloading APK: ' + errorText(e));
    }
  }

  /** Hands a downloaded package file to the installer; a failure is only logged. */
  async installApk(filePath: string): Promise<void> {
    try {
      await installerChannel().invokeMethod('installApk', { filePath: fileUriPath(filePath) });
    } catch (e) {
      console.debug('Error installing APK: ' + errorText(e));
    }
  }
}

/**
 * The background downloader's callback. It runs apart from the screens and keeps no state: its
 * only way to them is the port registered under "downloader_send_port", if there is one.
 */
export function downloadCallback2(id: string, _status: number, progress: number): void {
  console.debug(String(progress));
  portRegistry().lookupPortByName(DOWNLOADER_PORT)?.send([id, progress]);
}

export interface UpdaterEvents {
  /** "updateProgress": the package download's progress in percent. */
  onProgress?(percent: number): void;
  /** "downloadCompleted": the path to hand to `installApk`. */
  onCompleted(path: string): void;
  /** "downloadFailed". */
  onFailed(): void;
  /** A message of the background downloader on "downloader_send_port". */
  onDownloadMessage?(taskId: string, progress: number): void;
}

export interface Updater {
  getApk(): Promise<void>;
  installApk(path: string): Promise<void>;
  /** Sets up the background downloader and, 2 s later, gives it `downloadCallback2` (every 10 %). */
  startDownloader(): void;
  /** Stops hearing the channel and the port, and gives the port's name up. */
  dispose(): void;
}

// The newest updater hears the channel; an older one's dispose leaves it alone.
let channelOwner: MethodCallHandler | null = null;

/** What a dashboard holds for its life: the updater, the channel's handler and the port. */
export function createUpdater(events: UpdaterEvents): Updater {
  const updater = new ApkUpdater();
  let disposed = false;
  let callbackTimer: ReturnType<typeof setTimeout> | null = null;

  const handler: MethodCallHandler = (call: MethodCall) => {
    if (disposed) return null;
    const arg = call.arguments;
    switch (call.method) {
      case 'updateProgress':
        if (typeof arg === 'number' && Number.isFinite(arg)) events.onProgress?.(Math.trunc(arg));
        break;
      case 'downloadCompleted':
        if (typeof arg === 'string' && arg !== '') events.onCompleted(arg);
        break;
      case 'downloadFailed':
        events.onFailed();
        break;
    }
    return null; // every call is answered with no value
  };
  channelOwner = handler;
  installerChannel().setMethodCallHandler(handler);

  const port = openReceivePort((message) => {
    if (disposed || !Array.isArray(message) || message.length !== 2) return;
    const [taskId, progress] = message as unknown[];
    if (typeof taskId === 'string' && typeof progress === 'number') events.onDownloadMessage?.(taskId, progress);
  });
  const registry = portRegistry();
  // A name left by an earlier dashboard would keep this one from hearing anything.
  registry.removePortNameMapping(DOWNLOADER_PORT);
  registry.registerPortWithName(port.sendPort, DOWNLOADER_PORT);

  return {
    getApk: () => updater.getApk(),
    installApk: (path) => updater.installApk(path),
    startDownloader() {
      const downloader = backgroundDownloader();
      void downloader.initialize().catch((e) => console.debug('downloader: ' + errorText(e)));
      if (callbackTimer !== null) clearTimeout(callbackTimer);
      callbackTimer = setTimeout(() => {
        callbackTimer = null;
        if (disposed) return;
        void downloader
          .registerCallback(downloadCallback2, DOWNLOAD_REPORT_STEP)
          .catch((e) => console.debug('downloader: ' + errorText(e)));
      }, DOWNLOADER_CALLBACK_DELAY_MS);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      if (callbackTimer !== null) clearTimeout(callbackTimer);
      if (channelOwner === handler) {
        channelOwner = null;
        installerChannel().setMethodCallHandler(null);
      }
      if (registry.lookupPortByName(DOWNLOADER_PORT) === port.sendPort) registry.removePortNameMapping(DOWNLOADER_PORT);
      port.close();
    },
  };
}
