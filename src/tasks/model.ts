import { FetchAccount, type AccountRow } from '../storage/account';
import { saveLogValue } from '../funct';
import { FAILURE_TEXT } from '../requests/reply';
import { signedIn } from '../requests/request';
import { collectTask, NO_TASKS, requestTaskList, type TaskRecord } from './calls';

// The task list's state: one object for the screen's life, shared by the screen and its
// pop-ups (which are pages of the navigator, outside the screen's own tree).

export const GRABBING = 'Grabbing tasks..';
export const UNSUPPORTED = 'Task unsupported, please update your app';
export const REFUSED_TOAST_MS = 6000;
export const FAILED_TOAST_MS = 8000;
export const UNSUPPORTED_TOAST_MS = 2000;

export interface TasksView {
  /** The last reply that was a list; kept, hidden, while a message is shown. */
  tasks: readonly TaskRecord[];
  /** 0 shows the message card instead of the list. */
  count: number;
  message: string;
  /** 0 "Incomplete", 1 "Completed". */
  tab: 0 | 1;
  busy: boolean;
  lastReply: string;
  /** The one Telegram id field of the screen; never cleared. */
  telegramId: string;
}

/** What a collect shows: the loading overlay, a centred toast, the reward pop-up. */
export interface HarvestUi {
  loading(status: string): { dismiss(): void };
  toast(message: string, kind: 'info' | 'error', ms: number): void;
  won(task: TaskRecord): void;
}

const INITIAL: TasksView = { tasks: [], count: 0, message: GRABBING, tab: 0, busy: false, lastReply: '', telegramId: '' };

export class TasksModel {
  private view: TasksView = INITIAL;
  private row: AccountRow | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): TasksView => this.view;

  private set(change: Partial<TasksView>): void {
    this.view = { ...this.view, ...change };
    for (const l of this.listeners) l();
  }

  /** Whether the account row has been read (the poll waits for it). */
  get ready(): boolean {
    return this.row !== null;
  }

  async FetchAccount(): Promise<void> {
    try {
      this.row = (await FetchAccount()) ?? this.row;
    } catch {
      // The table cannot be read: the list is not asked for.
    }
  }

  setTab(tab: 0 | 1): void {
    this.set({ tab });
  }

  setTelegramId(telegramId: string): void {
    this.set({ telegramId });
  }

  setBusy(busy: boolean): void {
    this.set({ busy });
  }

  /** One list request. Two may run at once; the reply handled last decides what is shown. */
  async GetTasks(): Promise<void> {
    this.set({ busy: true });
    const { list, text } = await requestTaskList(signedIn(this.row));
    switch (list.kind) {
      case 'none':
        this.set({ busy: false, message: NO_TASKS, count: 0 });
        break;
      case 'list':
        this.set({ busy: false, tasks: list.tasks, count: list.tasks.length, lastReply: text });
        break;
      case 'message':
        this.set({ busy: false, message: list.message, count: 0, lastReply: text });
        break;
      case 'failed':
        this.set({ busy: false, message: FAILURE_TEXT, count: 0, ...(text === '' ? {} : { lastReply: text }) });
        break;
    }
  }

  /**
   * Collects a task's reward. The task is marked done by its id, so a list reloaded while the
   * request ran still gets the right task marked (or none, when the new list lacks it).
   */
  async Harvest(taskId: string, task: TaskRecord, ui: HarvestUi): Promise<void> {
    this.set({ busy: true });
    const overlay = ui.loading('Please wait...');
    const result = await collectTask(signedIn(this.row), this.view.telegramId.trim(), taskId);
    overlay.dismiss();
    this.set({ busy: false, ...(result.kind === 'failed' ? {} : { lastReply: result.text }) });
    switch (result.kind) {
      case 'collected':
        ui.won(task);
        this.markDone(taskId);
        void saveLogValue('m_reload', 'OH YEAH');
        break;
      case 'refused':
        ui.toast(result.message, 'error', REFUSED_TOAST_MS);
        break;
      case 'failed':
        ui.toast(FAILURE_TEXT, 'error', FAILED_TOAST_MS);
        break;
    }
  }

  private markDone(taskId: string): void {
    this.set({ tasks: this.view.tasks.map((t) => (t.id === taskId ? { ...t, done: '1' } : t)) });
  }
}
