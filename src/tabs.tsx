import { Gamepad2, House, List, Settings as Gear, Users, type LucideIcon } from 'lucide-react';
import { createContext, Fragment, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { argb, useColors } from './appdata';
import { saveLogValue } from './funct/prefs';
import { useInterval } from './screenKit/hooks';
import { lazyScreen, Navigator, useRefuseBack, useRootNavigator, type NavigatorApi } from './screenKit/navigator';
import { links } from './platform/links';
import { getPref, setPref } from './storage/prefs';
import { useRoots } from './screenKit/roots';
import { ShownWhen } from './screenKit/shown';
import './tabs.css';

// Each page is a chunk of its own, loaded when its tab is first shown.
const Dashboard = lazyScreen(() => import('./dashboard').then((m) => m.Dashboard));
const Games = lazyScreen(() => import('./games/Games').then((m) => m.Games));
const Refer = lazyScreen(() => import('./refer').then((m) => m.Refer));
const Tasks = lazyScreen(() => import('./tasks/Tasks').then((m) => m.Tasks));
const Settings = lazyScreen(() => import('./settings/Settings').then((m) => m.Settings));
const Quiz = lazyScreen(() => import('./quiz/Quiz').then((m) => m.Quiz));

// The screens that links open.
const Rate = lazyScreen(() => import('./reward/screens').then((m) => m.Rate));
const PostView = lazyScreen(() => import('./teach/PostView').then((m) => m.PostView));
const Referral = lazyScreen(() => import('./refer/Referral').then((m) => m.Referral));

/** Loads every page's chunk (for tests that draw the shell without waiting). */
export const preloadPages = () =>
  Promise.all([Dashboard, Games, Refer, Tasks, Settings, Quiz, Rate, PostView, Referral].map((p) => p.preload()));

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

  useDeepLinks(root, onTabTapped);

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

// ---- deep links -----------------------------------------------------------------------------

const SCHEMES = ['https://', 'http://', 'vantor://'];
/** The value of "claim", "referral" and "event": ASCII letters and digits only. */
const PLAIN_VALUE = /^[A-Za-z0-9]+$/;

/** A link's type and value: its parts 1 and 2 once every scheme text is removed; null with fewer parts. */
export function linkTarget(text: string): { type: string; value: string } | null {
  let rest = text;
  for (const scheme of SCHEMES) rest = rest.replaceAll(scheme, '');
  const [, type, value] = rest.split('/');
  return type === undefined || value === undefined ? null : { type, value };
}

interface LinkStep {
  waitMs: number;
  plainValue: boolean;
  run(root: NavigatorApi, onTabTapped: (index: number) => void, value: string): void;
}

/** What each type opens; "swap", "loyalty", "dapp", "dapp-url" and any other type open nothing. */
const LINK_STEPS: Record<string, LinkStep> = {
  claim: { waitMs: 1000, plainValue: true, run: (root) => void root.push(<Rate />) },
  // Any value: it only goes into the post reader's request.
  article: { waitMs: 0, plainValue: false, run: (root, _, value) => void root.push(<PostView postId={value} />, { transition: 'slide' }) },
  referral: {
    waitMs: 1000,
    plainValue: true,
    run: (root, onTabTapped) => {
      onTabTapped(2);
      void root.push(<Referral />);
    },
  },
  event: {
    waitMs: 2000,
    plainValue: true,
    run: (_, onTabTapped) => {
      onTabTapped(3);
      void saveLogValue('load_taks', 'valo');
    },
  },
};

/**
 * The shell's links: those that reach the running app while it is mounted, and once per shell
 * the one that started the app. A delayed step finds nothing to do once the shell has gone.
 */
function useDeepLinks(root: NavigatorApi, onTabTapped: (index: number) => void): void {
  // Kept across the development double mount, so the initial link is handled once per shell.
  const shell = useRef({ mounted: false, initialHandled: false, timers: new Set<ReturnType<typeof setTimeout>>() });
  const latest = useRef({ root, onTabTapped });
  latest.current = { root, onTabTapped };

  useEffect(() => {
    const s = shell.current;
    s.mounted = true;

    const _OpenByType = (type: string, value: string) => {
      if (value === '' || !Object.hasOwn(LINK_STEPS, type)) return;
      const step = LINK_STEPS[type]!;
      if (step.plainValue && !PLAIN_VALUE.test(value)) return;
      const run = () => {
        if (!s.mounted) return;
        try {
          step.run(latest.current.root, latest.current.onTabTapped, value);
        } catch {
          // A link that fails opens nothing.
        }
      };
      if (step.waitMs === 0) return run();
      const id = setTimeout(() => {
        s.timers.delete(id);
        run();
      }, step.waitMs);
      s.timers.add(id);
    };
    const _LoadCont = (text: string) => {
      const target = linkTarget(text);
      if (target) _OpenByType(target.type, target.value);
    };

    // _handleIncomingLinks, then _handleInitialUri.
    const stop = links().onLink((link) => {
      if (s.mounted) _LoadCont(link);
    });
    if (!s.initialHandled) {
      s.initialHandled = true;
      links()
        .getInitialLink()
        .then(
          (link) => {
            if (link !== null && s.mounted) _LoadCont(link);
          },
          () => console.debug('falied to get initial uri'),
        );
    }
    return () => {
      s.mounted = false;
      stop();
      for (const id of s.timers) clearTimeout(id);
      s.timers.clear();
    };
  }, []);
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
            <ShownWhen when={index === tab}>{index === 0 ? page : <LazyLoadPage active={index === tab}>{page}</LazyLoadPage>}</ShownWhen>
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
