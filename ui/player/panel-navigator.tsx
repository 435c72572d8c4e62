import { Box } from '@mui/material';
import { keyframes } from '@mui/system';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { PageStack } from '../core/index.js';
import { coveringIndexOf } from './covering-routes.js';
import { PanelSpaceContext, type PanelSpace } from './panels/index.js';

/** How a panel comes in and goes. */
type PanelTransition = 'slide' | 'fade';
/** From the right edge in landscape, from the bottom in portrait. */
const panelSlideTransition: PanelTransition = 'slide';
export const panelFadeTransition: PanelTransition = 'fade';

const PANEL_MS = 250;

/** A panel over the video, pushed on the player page's panel navigator. */
class PanelRoute<R = unknown> {
  readonly kind = 'panel';
  /** Phantom: the type of the result the route is closed with. */
  declare readonly result?: R;

  constructor(
    readonly builder: () => ReactNode,
    readonly transition: PanelTransition = panelSlideTransition,
    /**
     * On: a tap beside the panel closes it and the video below takes no touches. Off for a panel the
     * user works with while watching (the zoom and pan dialog): the video stays touchable.
     */
    readonly modal: boolean = true,
  ) {}
}

/** A page (a file picker) shown at the right edge over the player, on the panel navigator. */
export class SideSheetRoute<R = unknown> {
  readonly kind = 'sideSheet';
  declare readonly result?: R;

  constructor(readonly builder: () => ReactNode) {}
}

type PlayerPanelRoute<R = unknown> = PanelRoute<R> | SideSheetRoute<R>;

/** A new panel route around `builder`, to be pushed on the panel navigator. */
export function openPanel<R = unknown>(
  builder: () => ReactNode,
  transition: PanelTransition = panelSlideTransition,
  modal = true,
): PanelRoute<R> {
  return new PanelRoute<R>(builder, transition, modal);
}

/**
 * The player page's own stack of panels over its body. The back action of the window pops its top
 * panel before anything else, since the panel is the route pushed last.
 */
export class PanelNavigator {
  constructor(readonly stack: PageStack = new PageStack('player-panels')) {}

  /** Resolves with the value the panel is closed with, or null. */
  push<R>(route: PlayerPanelRoute<R>): Promise<R | null> {
    return this.stack.push<R>(<PanelRouteContent route={route} />);
  }

  /** Closes the top panel and opens `route` in its place. */
  replace<R>(route: PlayerPanelRoute<R>): Promise<R | null> {
    this.stack.pop(null);
    return this.push(route);
  }

  pop(result: unknown = null): boolean {
    return this.stack.pop(result);
  }

  /** Asks the top panel to close; false when there is none or it refused. */
  maybePop(): Promise<boolean> {
    return this.stack.maybePop();
  }

  get canPop(): boolean {
    return this.stack.canPop;
  }
}

const PanelNavigatorContext = createContext<PanelNavigator | null>(null);

export function usePanelNavigator(): PanelNavigator {
  const navigator = useContext(PanelNavigatorContext);
  if (!navigator) throw new Error('No panel navigator above this view');
  return navigator;
}

interface ShownRoute {
  readonly key: string;
  readonly exiting: boolean;
  readonly stack: PageStack;
}

const ShownRouteContext = createContext<ShownRoute | null>(null);

/** Closes the panel around the caller with a result (its "OK"). */
export function usePanelClose(): (result?: unknown) => void {
  const shown = useContext(ShownRouteContext);
  return (result: unknown = null) => {
    if (shown) shown.stack.popRoute(shown.key, result);
  };
}

/**
 * The player's page body at the bottom and the panels over it. The body is the navigator's first page;
 * it is never popped.
 */
export function PanelNavigatorView({
  navigator,
  children,
}: {
  readonly navigator: PanelNavigator;
  readonly children: ReactNode;
}) {
  const stack = navigator.stack;
  useSyncExternalStore(stack.subscribe, stack.getVersion);
  useEffect(() => () => stack.dispose(), [stack]);
  const box = useRef<HTMLDivElement | null>(null);
  const [space, setSpace] = useState<PanelSpace>(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    landscape: window.innerWidth > window.innerHeight,
  }));
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSpace((old) =>
        old.width === width && old.height === height ? old : { width, height, landscape: width > height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const live = stack.entries.filter((entry) => !entry.exiting);
  const topKey = live.at(-1)?.key ?? null;
  const covering = coveringIndexOf(stack.entries);
  return (
    <PanelNavigatorContext.Provider value={navigator}>
      <PanelSpaceContext.Provider value={space}>
        <Box ref={box} data-page-stack="player-panels" sx={{ position: 'absolute', inset: 0 }}>
          {children}
          {stack.entries.map((entry, index) => (
            <ShownRouteContext.Provider
              key={entry.key}
              value={{ key: entry.key, exiting: entry.exiting, stack }}
            >
              <Box
                inert={entry.key !== topKey}
                aria-hidden={index < covering || undefined}
                data-panel-route={entry.key}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  pointerEvents: 'none',
                  // The surfaces are translucent: a panel below the top one would show through it.
                  visibility: index < covering ? 'hidden' : 'visible',
                }}
              >
                {entry.element}
              </Box>
            </ShownRouteContext.Provider>
          ))}
        </Box>
      </PanelSpaceContext.Provider>
    </PanelNavigatorContext.Provider>
  );
}

const transitions = {
  right: {
    in: keyframes`from { transform: translateX(100%); } to { transform: none; }`,
    out: keyframes`from { transform: none; } to { transform: translateX(100%); }`,
  },
  bottom: {
    in: keyframes`from { transform: translateY(100%); } to { transform: none; }`,
    out: keyframes`from { transform: none; } to { transform: translateY(100%); }`,
  },
  fade: {
    in: keyframes`from { opacity: 0; } to { opacity: 1; }`,
    out: keyframes`from { opacity: 1; } to { opacity: 0; }`,
  },
};

function PanelRouteContent({ route }: { readonly route: PlayerPanelRoute }) {
  const shown = useContext(ShownRouteContext);
  const space = useContext(PanelSpaceContext);
  const exiting = shown?.exiting ?? false;
  const landscape = space?.landscape ?? true;
  const fades = route.kind === 'panel' && route.transition === 'fade';
  const frames = transitions[fades ? 'fade' : landscape ? 'right' : 'bottom'];
  const animation = exiting ? frames.out : frames.in;
  const close = () => {
    if (shown && !shown.exiting) shown.stack.popRoute(shown.key, null);
  };
  const modal = route.kind === 'sideSheet' || route.modal;
  return (
    <>
      {modal && (
        <Box
          data-testid="panel-barrier"
          onPointerDown={(event) => {
            event.preventDefault();
            close();
          }}
          sx={{ position: 'absolute', inset: 0, pointerEvents: exiting ? 'none' : 'auto' }}
        />
      )}
      <Box
        data-testid="player-panel"
        onAnimationEnd={(event) => {
          if (event.target !== event.currentTarget || !shown) return;
          if (shown.exiting) shown.stack.removeExited(shown.key);
          else shown.stack.markEntered(shown.key);
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          '& > *': { pointerEvents: exiting ? 'none' : 'auto' },
          animation: `${animation} ${PANEL_MS}ms ease-out both`,
        }}
      >
        {route.kind === 'sideSheet' ? <SideSheet>{route.builder()}</SideSheet> : route.builder()}
      </Box>
    </>
  );
}

function SideSheet({ children }: { readonly children: ReactNode }) {
  const space = useContext(PanelSpaceContext);
  const shorter = Math.min(space?.width ?? window.innerWidth, space?.height ?? window.innerHeight);
  return (
    <Box
      data-testid="player-side-sheet"
      sx={{
        position: 'absolute',
        right: 'calc(8px + env(safe-area-inset-right, 0px))',
        top: 'calc(8px + env(safe-area-inset-top, 0px))',
        bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        width: shorter * 0.49,
        borderRadius: '4px',
        overflow: 'hidden',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      {children}
    </Box>
  );
}
