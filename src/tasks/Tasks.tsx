/*
 * Draws a two-tab list of tasks out of a TasksModel and opens pop-ups over it for the task that is
 * tapped. Mounting reads the account row, which turns on the poll, and the poll calls GetTasks;
 * the replies land in the model and come back here through useView. A tap runs ShowTask, a
 * pop-up's collect runs Harvest, and a successful collect returns through ShowWon. The model then
 * swaps in a copy of the task marked done, so its tile changes tab without a reload.
 */
import { Archive, CircleCheck } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { argb, TICKER, taskImageUrl, useColors } from '../appdata';
import { blurOutsideFields, useInterval } from '../screenKit/hooks';
import { Html } from '../screenKit/html';
import { useNavigator } from '../screenKit/navigator';
import { overlayToast, showLoading } from '../screenKit/overlay';
import { getPref, setPref } from '../storage/prefs';
import type { TaskRecord } from './calls';
import { TasksModel, UNSUPPORTED, UNSUPPORTED_TOAST_MS, type HarvestUi, type TasksView } from './model';
import { CompleteSheet, TaskSheet, WonSheet } from './TaskPopups';
import { WindowList } from '../screenKit/windowList';
import './tasks.css';

// The task list tab. It loads its list only when "load_taks" holds a value (the bar button of
// this tab writes one), which its 1 s poll clears before asking.

const SHEET = { overlay: true, transition: 'none' } as const;

export function Tasks() {
  const nav = useNavigator();
  const colors = useColors();
  // Built by an initialiser function, so one model lives as long as the mounted screen; passing a
  // new object directly would construct and discard one at each render.
  const [model] = useState(() => new TasksModel());
  // Only what the list shows: typing in the pop-up's Telegram id field or the busy flag
  // redraws neither the screen nor its tiles.
  const tasks = useView(model, 'tasks');
  const count = useView(model, 'count');
  const message = useView(model, 'message');
  const tab = useView(model, 'tab');
  const [polling, setPolling] = useState(false);

  // The account row first; the poll starts once it is read.
  useEffect(() => {
    // The account read may finish after the screen has gone, and this flag stops it from starting
    // the poll then. When no row could be read, ready stays false and the poll stays off for this
    // mount.
    let live = true;
    void model.FetchAccount().then(() => {
      if (live && model.ready) setPolling(true);
    });
    return () => {
      live = false;
    };
  }, [model]);

  const poll = useCallback(() => {
    // The value is cleared before the request starts, so one written while the request runs is
    // seen by a later tick and causes another load. Several writes between two ticks make a single
    // load.
    if (getPref('load_taks') === '') return;
    setPref('load_taks', '');
    void model.GetTasks();
  }, [model]);
  // A tick before the account row is read does nothing and leaves "load_taks" in place for the
  // first real look.
  useInterval(() => {
    if (polling) poll();
  }, 1000);
  // The poll's first look is as it starts: the tab's first tap wrote "load_taks" just before this
  // page was built, and the list should not wait a whole period for it.
  useEffect(() => {
    if (polling) poll();
  }, [polling, poll]);

  // The model calls this through ui.won before it marks the task done, so the record given to the
  // sheet still has its earlier "done".
  const ShowWon = useCallback(
    (task: TaskRecord) => {
      model.setBusy(false);
      void nav.push(<WonSheet task={task} />, SHEET);
    },
    [model, nav],
  );

  // Kept stable because the callbacks form a chain: ShowWon, ui, Harvest, SHowComplete, ShowTask.
  // A new object here at each render would give the memoised tiles a new onTap and redraw them.
  const ui = useMemo<HarvestUi>(
    () => ({ loading: showLoading, toast: overlayToast, won: ShowWon }),
    [ShowWon],
  );

  // The promise is dropped on purpose: success, refusal and failure are all reported through ui.
  const Harvest = useCallback((task: TaskRecord) => void model.Harvest(task.id, task, ui), [model, ui]);

  // The sheet gets the model itself, because Harvest reads the Telegram id from it at the moment
  // of collecting.
  const SHowComplete = useCallback(
    (task: TaskRecord) => {
      model.setBusy(false);
      void nav.push(<CompleteSheet task={task} model={model} onCollect={Harvest} />, SHEET);
    },
    [model, nav, Harvest],
  );

  const ShowTask = useCallback(
    (task: TaskRecord) => {
      void nav.push(
        <TaskSheet
          task={task}
          onCollect={Harvest}
          onComplete={SHowComplete}
          onUnsupported={() => overlayToast(UNSUPPORTED, 'info', UNSUPPORTED_TOAST_MS)}
        />,
        SHEET,
      );
    },
    [nav, Harvest, SHowComplete],
  );

  // "done" is text while the tab is a number. A task whose "done" was sent as the number 1 is
  // stored with a blank one, so it counts in the list but matches neither tab.
  const wanted = tab === 0 ? '0' : '1';
  const shown = useMemo(() => tasks.filter((task) => task.done === wanted), [tasks, wanted]);
  const dark = argb(colors.primarybgdarblue2);

  // Two different empty cases: a count of 0 shows the model's message under both tabs, even while
  // tasks still holds an earlier list. With three tasks all done, count is 3 and only the
  // "Incomplete" tab shows the fixed text.
  return (
    <div className="screen tab-page tasks" data-testid="page-tasks" onPointerDown={blurOutsideFields}>
      <header className="tasks-header" style={{ background: dark }}>
        <img className="tasks-brand" src="files/img/vantor.png" alt="" />
        <h1 className="tasks-title">EARN MORE {TICKER}</h1>
      </header>
      <div className="tasks-banner" style={{ background: dark }}>
        <p>Complete tasks to get extra coins</p>
      </div>
      <div className="tasks-tabs" role="tablist">
        {(['Incomplete', 'Completed'] as const).map((name, index) => {
          // The position in the array of names is the tab value itself, so their order must follow
          // the model's 0 and 1.
          const selected = tab === index;
          return (
            <button
              key={name}
              role="tab"
              aria-selected={selected}
              className="tasks-tab"
              style={
                selected
                  ? { background: `linear-gradient(90deg, ${argb(colors.primarybgdarblue)}, ${dark})`, color: '#fff' }
                  : { background: '#fff', color: '#000' }
              }
              onClick={() => model.setTab(index as 0 | 1)}
            >
              {name}
            </button>
          );
        })}
      </div>
      <div className="tasks-content">
        {count === 0 ? (
          <MessageCard text={message} />
        ) : shown.length === 0 ? (
          <MessageCard text="There are no tasks in this area" />
        ) : (
          <WindowList
            items={shown}
            itemKey={taskKey}
            estimate={TILE_ESTIMATE}
            gap={10}
            row={(task) => (tab === 0 ? <IncompleteTile task={task} onTap={ShowTask} /> : <CompletedTile task={task} />)}
          />
        )}
        <div className="tasks-end-space" />
      </div>
    </div>
  );
}

/**
 * React compares the selected value, not the whole view. Each change builds a new view object, but
 * an untouched field keeps its reference, so a reader of "tasks" is not redrawn when "busy"
 * changes.
 */
function useView<K extends keyof TasksView>(model: TasksModel, key: K): TasksView[K] {
  return useSyncExternalStore(model.subscribe, () => model.getSnapshot()[key]);
}

/** A tile's height before it is drawn: two lines of text beside a 70-point picture. */
const TILE_ESTIMATE = 100;

/**
 * The id stays with a task when one above it leaves the filtered list, which an index would not.
 * Ids must be unique within a list for this.
 */
const taskKey = (task: TaskRecord) => task.id;

function MessageCard({ text }: { text: string }) {
  const colors = useColors();
  return (
    <div className="tasks-card" data-testid="tasks-card">
      <Archive size={48} color={argb(colors.primarybgdarblue2)} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/**
 * Draws the markup that was sanitised when the list was read, so redrawing a tile cleans nothing
 * again. The children are the reward line, where the two kinds of tile differ.
 */
function TileTexts({ task, children }: { task: TaskRecord; children: ReactNode }) {
  const colors = useColors();
  return (
    <div className="task-tile-texts">
      <Html className="task-tile-title" style={{ color: argb(colors.primarybgdarblue2) }} html={task.titleHtml} />
      <Html className="task-tile-desc" style={{ color: argb(colors.primaryblack, 0.6) }} html={task.descHtml} />
      <div className="task-tile-reward">{children}</div>
    </div>
  );
}

function TilePicture({ task }: { task: TaskRecord }) {
  // Set by a load error, and it holds for as long as this picture stays mounted, with an empty box
  // in place of the image.
  const [broken, setBroken] = useState(false);
  if (broken) return <div className="task-tile-picture missing" aria-hidden="true" />;
  return (
    <img className="task-tile-picture" src={taskImageUrl(task.image)} width={70} height={70} loading="lazy" alt="" onError={() => setBroken(true)} />
  );
}

/**
 * Redrawn when its record or onTap changes. Marking one task done copies that record alone, so the
 * other tiles keep theirs; a reloaded list brings new records for all.
 */
const IncompleteTile = memo(function IncompleteTile({ task, onTap }: { task: TaskRecord; onTap: (task: TaskRecord) => void }) {
  const colors = useColors();
  return (
    <div
      className="task-tile"
      role="button"
      tabIndex={0}
      data-testid="task-tile"
      data-task={task.id}
      onClick={() => onTap(task)}
      onKeyDown={(e) => {
        // A div does not turn key presses into clicks as a real button does, so Enter and Space
        // are handled here.
        if (e.key === 'Enter' || e.key === ' ') onTap(task);
      }}
    >
      <TileTexts task={task}>
        <span className="task-tile-brand" style={{ background: argb(colors.primarybgdarblue) }} aria-hidden="true" />
        <span>
          +{task.reward} {TICKER}
        </span>
      </TileTexts>
      <TilePicture task={task} />
    </div>
  );
});

/**
 * Takes no onTap, so a completed task cannot be opened or collected again from its tile.
 */
const CompletedTile = memo(function CompletedTile({ task }: { task: TaskRecord }) {
  const colors = useColors();
  return (
    <div className="task-tile" data-testid="task-tile" data-task={task.id}>
      <TileTexts task={task}>
        <span>
          +{task.reward} {TICKER}
        </span>
        <CircleCheck size={18} color={argb(colors.primarylgreen2)} aria-label="done" />
      </TileTexts>
      <TilePicture task={task} />
    </div>
  );
});
