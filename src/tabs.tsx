import { Gamepad2, House, List, Settings as Gear, Users, type LucideIcon } from 'lucide-react';
import { createContext, Fragment, useCallback, useContext, useState, type ReactNode } from 'react';
import { argb, useColors } from './appdata';
import { useInterval } from './hooks';
import { lazyScreen, Navigator, useRefuseBack, useRootNavigator } from './navigator';
import { getPref, setPref } from './prefs';
import { useRoots } from './roots';
import './tabs.css';

// Each page is a chunk of its own, loaded when its tab is first shown.
const Dashboard = lazyScreen(() => import('./dashboard').then((m) => m.Dashboard));
const Games = lazyScreen(() => import('./games/Games').then((m) => m.Games));
const Refer = lazyScreen(() => import('./refer').then((m) => m.Refer));
const Tasks = lazyScreen(() => import('./tasks/Tasks').then((m) => m.Tasks));
const Settings = lazyScreen(() => import('./settings/Settings').then((m) => m.Settings));
const Quiz = lazyScreen(() => import('./quiz/Quiz').then((m) => m.Quiz));

/** Loads every page's chunk (for tests that draw the shell without waiting). */
export const preloadPages = () => Promise.all([Dashboard, Games, Refer, Tasks, Settings, Quiz].map((p) => p.preload()));

// The tab shell: six pages, of which only the selected one shows; every page but the dashboard
// is built the first time its tab is selected and then kept. Other screens signal the shell
// through preference keys, which it polls every 500 ms.

/** The reload flag that a bar button writes for its page. */
const RELOAD_FLAG: Partial<Record<number, string>> = { 2: 'load_taksref', 3: 'load_taks', 4: 'load_taks2', 5: 'load_event' };

interface Shell {
  tab: number;
  onTabTapped(index: number): void;
}
const ShellContext = createContext<Shell | null>(null);

/** The shell's selected tab and selector, for pages inside it. */
export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('not inside the tab shell');
  return shell;
}

export function Holder() {
  const root = useRootNavigator();
  const roots = useRoots();
  const [tab, setTab] = useState(0);
  useRefuseBack();

  const onTabTapped = useCallback((index: number) => {
    setTab(index);
    setPref('rel_norvik', String(index));
  }, []);

  // One tick handles every signal that is set, in this order; the last selection wins.
  useInterval(() => {
    if (getPref('_Yr00384-UPD') !== '') {
      setPref('_Yr00384-UPD', '');
      onTabTapped(0);
    }
    const wanted = getPref('_Yr00384-UPD_ID');
    if (wanted !== '') {
      // Only a tab number is acted on; anything else is cleared and ignored.
      if (/^[0-5]$/.test(wanted)) onTabTapped(Number(wanted));
      setPref('_Yr00384-UPD_ID', '');
    }
    if (getPref('_Yr00384_2-UPD') !== '') {
      setPref('_Yr00384_2-UPD', '');
      onTabTapped(0);
    }
    if (getPref('Kupliaa') !== '') {
      onTabTapped(1);
      setPref('Kupliaa', '');
    }
    if (getPref('keyy_ut') !== '') {
      // The whole top-level stack goes, so nothing of this shell (its polls included) outlives it.
      root.replaceAll(roots.splash(), { transition: 'fade' });
      setPref('keyy_ut', '');
    }
  }, 500);

  return (
    <ShellContext.Provider value={{ tab, onTabTapped }}>
      <Navigator initial={<TabbedPage />} />
    </ShellContext.Provider>
  );
}

function TabbedPage() {
  const { tab, onTabTapped } = useShell();
  const pages: ReactNode[] = [<Dashboard />, <Games />, <Refer />, <Tasks />, <Settings />, <Quiz />];
  const tap = (index: number) => {
    onTabTapped(index);
    const flag = RELOAD_FLAG[index];
    if (flag) setPref(flag, 'valo');
  };
  return (
    <div className="screen" style={{ overflow: 'hidden' }} data-testid="tab-shell">
      <div className="tab-stack">
        {pages.map((page, index) => (
          <div key={index} className="tab-slot" hidden={index !== tab} data-tab={index}>
            {index === 0 ? page : <LazyLoadPage active={index === tab}>{page}</LazyLoadPage>}
          </div>
        ))}
      </div>
      <BottomBar tab={tab} onTap={tap} />
    </div>
  );
}

/** Builds its page the first time it is active, and keeps it from then on. */
export function LazyLoadPage({ active, children }: { active: boolean; children: ReactNode }) {
  const [loaded, setLoaded] = useState(active);
  if (active && !loaded) setLoaded(true);
  return loaded ? <>{children}</> : null;
}

// Bar order: the quiz button stands before the settings button.
const BAR: { tab: number; icon: LucideIcon | 'ideas'; label: string }[] = [
  { tab: 0, icon: House, label: 'Home' },
  { tab: 1, icon: Gamepad2, label: 'Games' },
  { tab: 2, icon: Users, label: 'Referrals' },
  { tab: 3, icon: List, label: 'Tasks' },
  { tab: 5, icon: 'ideas', label: 'Quiz' },
  { tab: 4, icon: Gear, label: 'Settings' },
];

function BottomBar({ tab, onTap }: { tab: number; onTap: (index: number) => void }) {
  const colors = useColors();
  return (
    <nav className="tab-bar">
      {BAR.map((b, place) => (
        <Fragment key={b.tab}>
          {place > 0 && <span className="tab-divider" style={{ background: argb(colors.primarybgblue) }} />}
          <_SingleBtn
            icon={b.icon}
            index={b.tab}
            label={b.label}
            selected={tab === b.tab}
            tint={argb(tab === b.tab ? colors.primarybg : colors.primarybgdarblue2)}
            onTap={onTap}
          />
        </Fragment>
      ))}
    </nav>
  );
}

function _SingleBtn(props: {
  icon: LucideIcon | 'ideas';
  index: number;
  label: string;
  selected: boolean;
  /** The selected tab's colour, or the others'; the only mark of the selection. */
  tint: string;
  onTap: (index: number) => void;
}) {
  const tint = props.tint;
  const Icon = props.icon;
  return (
    <button
      className="tab-btn"
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={() => props.onTap(props.index)}
    >
      {Icon === 'ideas' ? <span className="tab-image" style={{ background: tint }} /> : <Icon size={30} color={tint} />}
    </button>
  );
}
