import { User } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { argb, TICKER, taskImageUrl, useColors } from '../appdata';
import { launchURL } from '../funct';
import { Html } from '../screenKit/html';
import { usePage } from '../screenKit/navigator';
import type { TaskRecord } from './calls';
import type { TasksModel } from './model';
import { SheetFrame } from '../screenKit/sheet';
import { _SystemPadding, useKeyboardInset } from '../screenKit/systemPadding';

// The pop-ups of a task: the task itself, the completion (proof or confirmation) and the reward.
// Each is a page of the shell's navigator that rises from the bottom; a tap beside it does not
// close it.

/** How long after "Complete Task" the completion pop-up comes, for "telegram" and "web" tasks. */
export const COMPLETE_DELAY_MS = 15_000;

/** A bot that tells a Telegram user their id. */
export const TELEGRAM_ID_BOT = 'https://t.me/userinfobot';

/** Opens a task's link outside the app, in the app that handles it (a tg: link in Telegram). */
export function openTaskLink(link: string): void {
  void launchURL(link.trim()).catch(() => undefined);
}

/** A link tapped in a task's text: opened outside the app, which refuses unexpected schemes. */
function openTextLink(href: string): void {
  void launchURL(href);
}

function useModel(model: TasksModel) {
  return useSyncExternalStore(model.subscribe, model.getSnapshot);
}

function Sheet(props: { heightPct: number; label: string; children: ReactNode; growBy?: number }) {
  const { heightPct, label, children, growBy = 0 } = props;
  const colors = useColors();
  const height = growBy > 0 ? `calc(${heightPct}% + ${growBy}px)` : `${heightPct}%`;
  return (
    <SheetFrame height={height} background={colors.primarybgdarblue2} label={label} className="task-sheet">
      {children}
    </SheetFrame>
  );
}

function TaskPicture({ task, size }: { task: TaskRecord; size: number }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <div className="task-picture missing" style={{ width: size, height: size }} aria-hidden="true" />;
  return (
    <img
      className="task-picture"
      src={taskImageUrl(task.image)}
      width={size}
      height={size}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}

export interface TaskSheetProps {
  task: TaskRecord;
  /** "referral": collect at once (the pop-up is already closed). */
  onCollect(task: TaskRecord): void;
  /** "telegram" and "web": 15 s after "Complete Task", once this pop-up has been closed. */
  onComplete(task: TaskRecord): void;
  onUnsupported(): void;
}

/** The task pop-up (`ShowTask`). */
export function TaskSheet({ task, onCollect, onComplete, onUnsupported }: TaskSheetProps) {
  const page = usePage();
  const colors = useColors();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const close = () => {
    closed.current = true;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    page.close();
  };

  const complete = () => {
    if (closed.current) return;
    switch (task.type) {
      case 'referral':
        close();
        onCollect(task);
        return;
      case 'telegram':
      case 'web':
        openTaskLink(task.link);
        // One wait per pop-up: pressing again opens the link again but does not add a second wait.
        timer.current ??= setTimeout(() => {
          timer.current = null;
          // Only this pop-up is closed, and only when it is still open; a cancelled task goes no further.
          if (closed.current) return;
          close();
          onComplete(task);
        }, COMPLETE_DELAY_MS);
        return;
      default:
        onUnsupported();
    }
  };

  return (
    <Sheet heightPct={65} label={task.title}>
      <div className="task-sheet-body">
        <TaskPicture task={task} size={150} />
        <h2 className="task-sheet-title">{task.title}</h2>
        <Html className="task-sheet-html" html={`<center>${task.desc}</center>`} />
        <button className="task-sheet-primary" style={{ background: argb(colors.primarybg) }} onClick={complete}>
          Complete Task
        </button>
        <button className="task-sheet-text" style={{ color: argb(colors.primaryyellow) }} onClick={close}>
          Cancel
        </button>
      </div>
    </Sheet>
  );
}

const telegramText = () =>
  "<center>To verify your subscription please provide the user id of your telegram account (you can get it <a href='" +
  TELEGRAM_ID_BOT +
  "' style='color:#fcb900'>here</a>)</center>";

export interface CompleteSheetProps {
  task: TaskRecord;
  model: TasksModel;
  onCollect(task: TaskRecord): void;
}

/** The completion pop-up (`SHowComplete`). */
export function CompleteSheet({ task, model, onCollect }: CompleteSheetProps) {
  const page = usePage();
  const colors = useColors();
  const { busy, telegramId } = useModel(model);
  const telegram = task.type === 'telegram';
  // The pop-up grows by what the keyboard covers, and its padding keeps the content above it.
  const keyboard = useKeyboardInset();

  const collect = () => {
    if (busy) return;
    if (telegram && telegramId.trim() === '') return;
    onCollect(task);
    model.setBusy(true);
    page.close();
  };

  const label = busy
    ? 'Collecting reward...'
    : `Collect <span style='color:#fcb900'>${task.reward} ${TICKER}</span>`;

  return (
    <Sheet heightPct={55} label={task.title} growBy={keyboard}>
      <_SystemPadding key="hy_">
        <div className="task-sheet-body">
          <TaskPicture task={task} size={80} />
          <h2 className="task-sheet-title">{task.title}</h2>
          <Html
            className="task-sheet-html"
            html={telegram ? telegramText() : `<center>${task.desc}</center>`}
            onLink={openTextLink}
          />
          {telegram && (
            <label className="task-telegram-field" style={{ ['--focus-border' as string]: argb(colors.primarybgdarblue) }}>
              <User size={20} color={argb(colors.primarybgdarblue2)} aria-hidden="true" />
              <input
                type="text"
                enterKeyHint="done"
                placeholder="Your telegram user id"
                aria-label="Your telegram user id"
                value={telegramId}
                onChange={(e) => model.setTelegramId(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') e.currentTarget.blur();
                }}
              />
            </label>
          )}
          <button
            className="task-sheet-primary"
            style={{ background: argb(colors.primarybg) }}
            disabled={busy}
            onClick={collect}
            data-testid="task-collect"
          >
            <Html className="task-inline-html" html={label} />
          </button>
          <button className="task-sheet-text" style={{ color: argb(colors.primaryyellow) }} onClick={() => page.close()}>
            Cancel
          </button>
        </div>
      </_SystemPadding>
    </Sheet>
  );
}

/** The reward pop-up (`ShowWon`): the reward is the task's own, as the list gave it. */
export function WonSheet({ task }: { task: TaskRecord }) {
  const page = usePage();
  const colors = useColors();
  const r = task.reward;
  const html =
    `<center><font style='font-size:1.5em;color:#fcb900'>+${r} ${TICKER}</font><br><br>` +
    `You completed the task and gotten <b>${r} ${TICKER}</b>, reward has been applied to your account immediately<br><br></center>`;
  return (
    <Sheet heightPct={60} label="TASK COMPLETED">
      <div className="task-sheet-body">
        <TaskPicture task={task} size={150} />
        <h2 className="task-sheet-title">TASK COMPLETED</h2>
        <Html className="task-sheet-html" html={html} />
        <button className="task-sheet-primary" style={{ background: argb(colors.primarybg) }} onClick={() => page.close()}>
          Continue
        </button>
      </div>
    </Sheet>
  );
}
