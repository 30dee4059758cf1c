import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { onSystemBack } from '../platform/back';
import { ShownWhen } from './shown';
import './navigator.css';

// Stacks of screens. The app has one top-level stack; the tab shell holds a second one inside
// it. Pop-ups and sheets are pages of the stack they are opened on, so closing one removes that
// page and nothing else.

/** "slide" comes in from the right, "slideLeft" from the left; "scale" grows from the middle. */
export type Transition = 'fade' | 'slide' | 'slideLeft' | 'scale' | 'default' | 'none';

export const TRANSITION_MS: Record<Transition, number> = { fade: 700, slide: 700, slideLeft: 500, scale: 500, default: 300, none: 0 };

export interface PushOptions {
  transition?: Transition;
  /** A pop-up lets the page beneath show through. */
  overlay?: boolean;
}

export interface NavigatorApi {
  push<T = unknown>(element: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Replaces the top page; the old one goes once the new one has come in. */
  replace(element: ReactNode, options?: PushOptions): void;
  /** Replaces the whole stack; every old page is unmounted once the new one has come in. */
  replaceAll(element: ReactNode, options?: PushOptions): void;
  /** Closes the top page with an optional result. */
  pop(result?: unknown): void;
  depth(): number;
}

export interface PageHandle {
  /** Closes this page (wherever it stands in its stack) with an optional result. */
  close(result?: unknown): void;
  /** While true is returned, the system back action leaves this page in place. */
  setBackGuard(guard: (() => boolean) | null): void;
  isTop(): boolean;
  /** True once the page is closing or has gone: a reply that arrives then changes nothing. */
  isGone(): boolean;
}

interface Page {
  id: number;
  element: ReactNode;
  transition: Transition;
  overlay: boolean;
  phase: 'enter' | 'shown' | 'leave';
  resolve?: (value: unknown) => void;
  /** Shared by every copy of the page's state entry; set as soon as the page starts to go. */
  life: { gone: boolean };
}

const NearestContext = createContext<NavigatorApi | null>(null);
const RootContext = createContext<NavigatorApi | null>(null);
const PageContext = createContext<PageHandle | null>(null);

let nextId = 1;

export function useNavigator(): NavigatorApi {
  const nav = useContext(NearestContext);
  if (!nav) throw new Error('no navigator above this screen');
  return nav;
}

export function useRootNavigator(): NavigatorApi {
  const nav = useContext(RootContext);
  if (!nav) throw new Error('no navigator above this screen');
  return nav;
}

export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('not inside a page');
  return page;
}

/** Refuses the system back action while this component is mounted on its page. */
export function useRefuseBack(refuse = true): void {
  const page = useContext(PageContext);
  useEffect(() => {
    if (!page || !refuse) return;
    page.setBackGuard(() => true);
    return () => page.setBackGuard(null);
  }, [page, refuse]);
}

interface NavigatorProps {
  initial: ReactNode;
  /** The app's top-level stack: it also answers the system back action. */
  root?: boolean;
  className?: string;
}

export function Navigator({ initial, root = false, className }: NavigatorProps) {
  const [pages, setPages] = useState<Page[]>(() => [
    { id: nextId++, element: initial, transition: 'none', overlay: false, phase: 'shown', life: { gone: false } },
  ]);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const outer = useContext(RootContext);
  const guards = useRef(new Map<number, () => boolean>());

  useEffect(() => {
    const t = timers.current;
    return () => {
      for (const id of t) clearTimeout(id);
      t.clear();
    };
  }, []);

  const later = useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);

  const enter = useCallback(
    (element: ReactNode, options: PushOptions | undefined, after: (page: Page) => void, resolve?: (v: unknown) => void) => {
      const transition = options?.transition ?? 'default';
      const page: Page = {
        id: nextId++,
        element,
        transition,
        overlay: options?.overlay ?? false,
        phase: 'enter',
        resolve,
        life: { gone: false },
      };
      setPages((ps) => [...ps, page]);
      later(TRANSITION_MS[transition], () => {
        setPages((ps) => ps.map((p) => (p.id === page.id && p.phase === 'enter' ? { ...p, phase: 'shown' } : p)));
        after(page);
      });
    },
    [later],
  );

  const remove = useCallback(
    (id: number, result?: unknown) => {
      const page = pagesRef.current.find((p) => p.id === id);
      if (!page || page.phase === 'leave' || pagesRef.current.length <= 1) return;
      page.life.gone = true;
      page.resolve?.(result);
      const leave = (ps: Page[]) => ps.map((p): Page => (p.id === id ? { ...p, phase: 'leave', resolve: undefined } : p));
      // Seen at once by what is asked next in the same turn (a replace of the page beneath).
      pagesRef.current = leave(pagesRef.current);
      setPages(leave);
      later(TRANSITION_MS[page.transition], () => setPages((ps) => ps.filter((p) => p.id !== id)));
    },
    [later],
  );

  const api = useMemo<NavigatorApi>(
    () => ({
      push: <T,>(element: ReactNode, options?: PushOptions) =>
        new Promise<T | undefined>((resolve) =>
          enter(element, options, () => undefined, resolve as (v: unknown) => void),
        ),
      replace: (element, options) => {
        const below = pagesRef.current.filter((p) => p.phase !== 'leave').at(-1);
        enter(element, options, () => {
          if (below) {
            below.life.gone = true;
            below.resolve?.(undefined);
            setPages((ps) => ps.filter((p) => p.id !== below.id));
          }
        });
      },
      replaceAll: (element, options) => {
        const old = new Set(pagesRef.current.map((p) => p.id));
        for (const p of pagesRef.current) p.resolve?.(undefined);
        enter(element, options, () => {
          for (const p of pagesRef.current) if (old.has(p.id)) p.life.gone = true;
          setPages((ps) => ps.filter((p) => !old.has(p.id)));
        });
      },
      pop: (result) => {
        const top = pagesRef.current.filter((p) => p.phase !== 'leave').at(-1);
        if (top) remove(top.id, result);
      },
      depth: () => pagesRef.current.filter((p) => p.phase !== 'leave').length,
    }),
    [enter, remove],
  );

  // The system back action closes the top page of the top-level stack, unless it refuses.
  useEffect(() => {
    if (!root) return;
    return onSystemBack(() => {
      const live = pagesRef.current.filter((p) => p.phase !== 'leave');
      const top = live.at(-1);
      if (!top || guards.current.get(top.id)?.()) return;
      if (live.length > 1) remove(top.id);
    });
  }, [root, remove]);

  const live = pages.filter((p) => p.phase !== 'leave');
  const topId = live.at(-1)?.id;

  return (
    <RootContext.Provider value={root ? api : outer}>
      <NearestContext.Provider value={api}>
        <div className={`nav-stack ${className ?? ''}`}>
          {pages.map((p, i) => (
            <PageView
              key={p.id}
              page={p}
              isTop={p.id === topId}
              covered={pages.slice(i + 1).some((above) => !above.overlay && above.phase === 'shown')}
              close={remove}
              guards={guards.current}
            />
          ))}
        </div>
      </NearestContext.Provider>
    </RootContext.Provider>
  );
}

function PageView({
  page,
  isTop,
  covered,
  close,
  guards,
}: {
  page: Page;
  isTop: boolean;
  /** Wholly hidden under an opaque page that has come in: it is neither laid out nor painted. */
  covered: boolean;
  close: (id: number, result?: unknown) => void;
  guards: Map<number, () => boolean>;
}) {
  const topRef = useRef(isTop);
  topRef.current = isTop;
  // A page inside a stack that goes away (the tab shell's own) is gone with it.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const handle = useMemo<PageHandle>(
    () => ({
      close: (result) => close(page.id, result),
      setBackGuard: (guard) => {
        if (guard) guards.set(page.id, guard);
        else guards.delete(page.id);
      },
      isTop: () => topRef.current,
      isGone: () => page.life.gone || !mounted.current,
    }),
    // The handle belongs to the page for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [page.id],
  );
  const animation = page.phase === 'shown' || page.transition === 'none' ? '' : `nav-${page.phase}-${page.transition}`;
  return (
    <div
      className={`nav-page ${page.overlay ? '' : 'opaque'} ${page.phase === 'leave' ? 'leaving' : ''} ${covered ? 'covered' : ''} ${animation}`}
      style={{ ['--nav-ms' as string]: `${TRANSITION_MS[page.transition]}ms` }}
      aria-hidden={isTop ? undefined : true}
      data-page={page.id}
    >
      <PageContext.Provider value={handle}>
        <ShownWhen when={!covered}>{page.element}</ShownWhen>
      </PageContext.Provider>
      {/* Until the page has come in, a tap lands on nothing: not on it, nor on the page beneath. */}
      {page.phase === 'enter' && page.transition !== 'none' && <div className="nav-shield" data-testid="nav-shield" />}
    </div>
  );
}

/** A screen that lives in a chunk of its own, loaded the first time it is drawn. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Loads the chunk ahead of time; once it is in, new instances draw at once. */
  preload(): Promise<unknown>;
}

/**
 * Wraps a dynamically imported screen. Until its chunk is in, it draws nothing, so its page shows
 * its own background over the page beneath. It waits with plain state rather than suspending:
 * React delays revealing suspended content on timers, and a screen must not wait on the clock.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (err: unknown) => {
        // A failed load (a dropped connection) is tried again the next time the screen is drawn.
        pending = null;
        throw err;
      },
    ));
  function Screen(props: P) {
    const [Ready, setReady] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Ready) return;
      let live = true;
      preload().then(
        (component) => live && setReady(() => component),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Ready]);
    return Ready ? <Ready {...props} /> : null;
  }
  Screen.preload = preload;
  return Screen;
}
