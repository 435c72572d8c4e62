import { Box } from '@mui/material';
import { keyframes } from '@mui/system';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { backDispatcher, type BackTarget } from './back-dispatcher.js';

interface DialogRouteOptions {
  /** A tap on the barrier closes the dialog with null. */
  readonly barrierDismissible?: boolean;
  /** Barrier colour; black at 65 % unless given. */
  readonly barrierColor?: string;
}

interface RouteEntry {
  readonly key: string;
  readonly element: ReactNode;
  readonly kind: 'page' | 'dialog';
  readonly dialog: DialogRouteOptions;
  readonly resolve: (value: unknown) => void;
  readonly willPop: Set<() => boolean | Promise<boolean>>;
  exiting: boolean;
  entered: boolean;
}

let nextRouteKey = 1;
const PAGE_MS = 250;
const DIALOG_MS = 200;

/**
 * A handle on one page stack: push a page and wait for its result, pop, or make a page the only one.
 * The first page of a stack is its base: it is never popped.
 */
export class PageStack implements BackTarget {
  private routes: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly name: string) {}

  /** Pushes a page that keeps its state while covered; resolves with the value it is popped with. */
  push<R = unknown>(page: ReactNode): Promise<R | null> {
    return this.add<R>(page, 'page', {});
  }

  /** Shows a dialog over the current page; resolves with the value it closes with, or null. */
  pushDialog<R = unknown>(dialog: ReactNode, options: DialogRouteOptions = {}): Promise<R | null> {
    return this.add<R>(dialog, 'dialog', { barrierDismissible: true, ...options });
  }

  /** Pushes `page` and removes every route below it down to the base. */
  replaceAll<R = unknown>(page: ReactNode): Promise<R | null> {
    const below = this.routes.filter((r) => !r.exiting);
    const result = this.add<R>(page, 'page', {});
    for (const route of below) {
      route.resolve(null);
      route.exiting = true;
    }
    // Replaced routes leave without a transition.
    this.routes = this.routes.filter((r) => !below.includes(r));
    this.changed();
    backDispatcher.removed();
    return result;
  }

  get canPop(): boolean {
    return this.routes.some((r) => !r.exiting);
  }

  hasRoute(key: string): boolean {
    return this.routes.some((r) => r.key === key && !r.exiting);
  }

  /** Pops the top route at once, without asking it. */
  pop(result: unknown = null): boolean {
    const top = this.top();
    if (!top) return false;
    this.leave(top, result);
    return true;
  }

  /** Pops the top route unless one of its will-pop callbacks refuses. */
  async maybePop(result: unknown = null): Promise<boolean> {
    const top = this.top();
    if (!top) return false;
    for (const check of top.willPop) if (!(await check())) return false;
    if (top.exiting) return false;
    this.leave(top, result);
    return true;
  }

  /** Pops a given route (a dialog closing itself while another was pushed over it). */
  popRoute(key: string, result: unknown = null): void {
    const route = this.routes.find((r) => r.key === key && !r.exiting);
    if (route) this.leave(route, result);
  }

  /** Drops every route at once (the stack leaves the window). */
  dispose(): void {
    for (const r of this.routes) r.resolve(null);
    this.routes = [];
    backDispatcher.forget(this);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** The routes above the base, in order. */
  get entries(): readonly RouteEntry[] {
    return this.routes;
  }

  markEntered(key: string): void {
    const route = this.routes.find((r) => r.key === key);
    if (route && !route.entered) {
      route.entered = true;
      this.changed();
    }
  }

  removeExited(key: string): void {
    const before = this.routes.length;
    this.routes = this.routes.filter((r) => !(r.key === key && r.exiting));
    if (this.routes.length !== before) this.changed();
  }

  addWillPop(key: string, check: () => boolean | Promise<boolean>): () => void {
    const route = this.routes.find((r) => r.key === key);
    route?.willPop.add(check);
    return () => route?.willPop.delete(check);
  }

  private top(): RouteEntry | undefined {
    return this.routes.filter((r) => !r.exiting).at(-1);
  }

  private add<R>(element: ReactNode, kind: 'page' | 'dialog', dialog: DialogRouteOptions): Promise<R | null> {
    const key = `route-${nextRouteKey++}`;
    return new Promise<R | null>((resolve) => {
      this.routes = [
        ...this.routes,
        {
          key,
          element,
          kind,
          dialog,
          resolve: resolve as (value: unknown) => void,
          willPop: new Set(),
          exiting: false,
          entered: false,
        },
      ];
      this.changed();
      backDispatcher.pushed(this, key);
    });
  }

  private leave(route: RouteEntry, result: unknown): void {
    route.exiting = true;
    route.resolve(result ?? null);
    this.changed();
    backDispatcher.removed();
    // The exit transition removes it; this is the fallback when no animation runs (hidden window).
    setTimeout(() => this.removeExited(route.key), (route.kind === 'dialog' ? DIALOG_MS : PAGE_MS) + 100);
  }

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}

/** What a page knows of the route that shows it. */
interface RouteInfo {
  readonly stack: PageStack;
  /** Null for the base page of a stack. */
  readonly key: string | null;
  readonly canPop: boolean;
}

const PageStackContext = createContext<PageStack | null>(null);
const RootPageStackContext = createContext<PageStack | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

/** The nearest page stack above the caller. */
export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('No page stack above this view');
  return stack;
}

/** The root page stack of the window. */
export function useRootPageStack(): PageStack {
  const stack = useContext(RootPageStackContext);
  if (!stack) throw new Error('No root page stack above this view');
  return stack;
}

export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** Lets the page refuse a pop (answer false) while it is shown. */
export function useWillPop(check: () => boolean | Promise<boolean>): void {
  const route = useRoute();
  const ref = useRef(check);
  useEffect(() => {
    ref.current = check;
  });
  useEffect(() => {
    if (!route?.key) return;
    return route.stack.addWillPop(route.key, () => ref.current());
  }, [route]);
}

const pageIn = keyframes`from { opacity: 0; transform: translateY(6%); } to { opacity: 1; transform: none; }`;
const pageOut = keyframes`from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(6%); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

interface PageStackViewProps {
  /** The base page; changing it swaps the base without a transition. */
  readonly children: ReactNode;
  readonly name: string;
  /** Marks this stack as the window's root stack. */
  readonly root?: boolean;
  /** Receives the handle once made (the wide home hands the detail stack to its pane). */
  readonly stackRef?: (stack: PageStack) => void;
}

/**
 * A page stack: the base page and the routes pushed over it. Covered pages stay mounted (their state and
 * scroll position survive) but are hidden and inert.
 */
export function PageStackView({ children, name, root, stackRef }: PageStackViewProps) {
  const [stack] = useState(() => new PageStack(name));
  useEffect(() => {
    stackRef?.(stack);
  }, [stack, stackRef]);
  useEffect(() => () => stack.dispose(), [stack]);
  useSyncExternalStore(stack.subscribe, stack.getVersion);
  const routes = stack.entries;

  // A page is hidden once an opaque page over it has finished coming in.
  const live = routes.filter((r) => !r.exiting);
  const coveringIndex = (() => {
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i];
      if (r.kind === 'page' && !r.exiting && r.entered) return i;
    }
    return -1;
  })();
  const baseRoute = useMemo<RouteInfo>(() => ({ stack, key: null, canPop: false }), [stack]);
  const topKey = live.at(-1)?.key ?? null;

  const body = (
    <Box
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      data-page-stack={name}
    >
      <Layer hidden={coveringIndex >= 0} inert={topKey !== null}>
        <RouteContext.Provider value={baseRoute}>{children}</RouteContext.Provider>
      </Layer>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.key}
          stack={stack}
          route={route}
          hidden={index < coveringIndex}
          inert={route.key !== topKey}
        />
      ))}
    </Box>
  );

  return (
    <PageStackContext.Provider value={stack}>
      {root ? <RootPageStackContext.Provider value={stack}>{body}</RootPageStackContext.Provider> : body}
    </PageStackContext.Provider>
  );
}

function Layer({ hidden, inert, children }: { hidden: boolean; inert: boolean; children: ReactNode }) {
  return (
    <Box
      inert={inert}
      aria-hidden={hidden || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: hidden ? 'hidden' : 'visible',
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}

function RouteLayer({
  stack,
  route,
  hidden,
  inert,
}: {
  stack: PageStack;
  route: RouteEntry;
  hidden: boolean;
  inert: boolean;
}) {
  const info = useMemo<RouteInfo>(() => ({ stack, key: route.key, canPop: true }), [stack, route.key]);
  const onAnimationEnd = useCallback(() => {
    if (route.exiting) stack.removeExited(route.key);
    else stack.markEntered(route.key);
  }, [stack, route]);
  const layer = useRef<HTMLDivElement>(null);
  useHiddenWhileLeaving(layer, route.exiting);
  const isDialog = route.kind === 'dialog';
  const ms = isDialog ? DIALOG_MS : PAGE_MS;
  const animation = isDialog ? (route.exiting ? fadeOut : fadeIn) : route.exiting ? pageOut : pageIn;
  return (
    <Box
      ref={layer}
      inert={inert || route.exiting}
      aria-hidden={hidden || route.exiting || undefined}
      data-route={route.kind}
      data-leaving={route.exiting || undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onAnimationEnd();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: hidden ? 'hidden' : 'visible',
        animation: `${animation} ${ms}ms ease-out both`,
        pointerEvents: route.exiting ? 'none' : undefined,
        ...(isDialog ? {} : { bgcolor: 'background.default' }),
      }}
    >
      {isDialog && (
        <Box
          data-testid="dialog-barrier"
          onClick={() => {
            if (route.dialog.barrierDismissible) stack.popRoute(route.key, null);
          }}
          sx={{ position: 'absolute', inset: 0, bgcolor: route.dialog.barrierColor ?? 'rgba(0, 0, 0, 0.65)' }}
        />
      )}
      <RouteContext.Provider value={info}>
        {isDialog ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            {route.element}
          </Box>
        ) : (
          route.element
        )}
      </RouteContext.Provider>
    </Box>
  );
}

/**
 * A leaving route is still painted while it animates out, but it is gone: besides being inert, its test
 * ids are set aside, so a test that looks for a page or a dialog never finds the one that is leaving in
 * place of the one that comes next.
 */
function useHiddenWhileLeaving(layer: RefObject<HTMLDivElement | null>, leaving: boolean): void {
  useLayoutEffect(() => {
    const element = layer.current;
    if (!leaving || !element) return;
    const setAside = () => {
      for (const node of element.querySelectorAll('[data-testid]')) {
        node.setAttribute('data-leaving-testid', node.getAttribute('data-testid') ?? '');
        node.removeAttribute('data-testid');
      }
    };
    setAside();
    const observer = new MutationObserver(setAside);
    observer.observe(element, { subtree: true, childList: true, attributeFilter: ['data-testid'] });
    return () => observer.disconnect();
  }, [layer, leaving]);
}
