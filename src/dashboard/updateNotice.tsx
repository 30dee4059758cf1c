import { BadgeCheck } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { createUpdater, type Updater } from '../apkupd';
import { argb, primaryblack, primaryred, primaryyellow, useColors } from '../appdata';
import { BlastToast } from '../funct';
import { Html } from '../screenKit/html';
import type { NavigatorApi } from '../screenKit/navigator';
import { backgroundDownloader } from '../platform/installer';
import { showSheet } from '../screenKit/sheet';
import { setServerVersionHandler } from './updateHook';
import './updateNotice.css';

// The update notice: every balance reply names the newest version; a newer one is offered once
// per dashboard, and the download and installation go through the updater.

/** The version this build compares with the server's. */
export const APP_UPDATE_VERSION = '1.1.0+21';

/**
 * Whether `server` is newer than `own`: compared part by part (split at "." and "+") over the
 * own version's parts. A part that is needed and missing or not a whole number decides nothing.
 */
export function compareVersions(server: string, own: string = APP_UPDATE_VERSION): boolean {
  const mine = own.split(/[.+]/);
  const theirs = server.split(/[.+]/);
  for (let i = 0; i < mine.length; i++) {
    const a = mine[i] ?? '';
    const b = theirs[i];
    if (b === undefined || !/^\d+$/.test(a) || !/^\d+$/.test(b)) return false;
    const x = Number(a);
    const y = Number(b);
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}

/** The update prompt, from the bottom of the screen; a tap outside closes it. */
export function ShowUpdates(nav: NavigatorApi, onUpdate: () => void): void {
  showSheet(nav, (close) => <UpdatePrompt close={close} onUpdate={onUpdate} />, {
    height: '55%',
    dismissable: true,
    label: 'UPDATE AVAILABLE',
  });
}

function UpdatePrompt({ close, onUpdate }: { close: () => void; onUpdate: () => void }) {
  const { primarylgreen2, primarybg } = useColors();
  return (
    <>
      <BadgeCheck size={64} color={argb(primarylgreen2)} aria-hidden />
      <h2 className="update-title">UPDATE AVAILABLE</h2>
      <Html html="<center>New app version is available<br><br>Please update your app to the latest version to enjoy the new features </center>" />
      <button
        className="update-go"
        style={{ background: argb(primarybg) }}
        onClick={() => {
          close();
          onUpdate();
        }}
      >
        Update App
      </button>
      <button className="update-ignore" style={{ color: argb(primaryred) }} onClick={close}>
        Ignore
      </button>
    </>
  );
}

/**
 * The dashboard's side of updating, for the dashboard's life: the prompt (at most once), the
 * updater's reports and the background downloader.
 */
export function useUpdateNotice(nav: NavigatorApi): void {
  const prompted = useRef(false);
  const updater = useRef<Updater | null>(null);

  useEffect(() => {
    const u = createUpdater({
      onCompleted(path) {
        BlastToast('DONE', 'Update downloaded successfully, please install', 'check', primaryyellow, primaryblack);
        void u.installApk(path);
      },
      onFailed() {
        BlastToast(
          'FAILED',
          'Unable to update app, please contact the support or download from our website',
          'close',
          primaryyellow,
          primaryblack,
        );
      },
      onDownloadMessage(taskId, progress) {
        if (progress === 100) void backgroundDownloader().open(taskId).catch(() => undefined);
      },
    });
    updater.current = u;
    u.startDownloader();
    const release = setServerVersionHandler((version) => {
      if (prompted.current || !compareVersions(version)) return;
      prompted.current = true;
      ShowUpdates(nav, () => void updater.current?.getApk());
    });
    return () => {
      release();
      u.dispose();
      updater.current = null;
    };
  }, [nav]);
}
