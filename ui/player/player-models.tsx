import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { PlayQueue } from '../../common/core/index.js';
import type { TopicDef } from '../../common/bridge/index.js';
import { sleepTimerTopic, type SleepTimerSnapshot } from '../../common/player/index.js';
import { playerMenuTopic, type PlayerMenuView } from '../../common/player/index.js';
import { playerPageTopic, type PlayerPageView } from '../../common/player/index.js';
import {
  playerOverlayTopic,
  playerPlatformTopic,
  type PlayerOverlaySnapshot,
  type PlayerPlatformSnapshot,
} from '../../common/player/index.js';
import { watchTopic } from '../core/index.js';

/** The latest snapshot of one topic, shared by every view of a page that selects from it. */
class SnapshotStore<S> {
  private value: S | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  set(value: S): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }

  get = (): S | undefined => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The models of one player page, mirrored once and read by its views through selectors. */
interface PlayerModels {
  readonly pageId: string;
  /** The queue the page was opened with. */
  readonly queue: PlayQueue;
  readonly view: SnapshotStore<PlayerPageView>;
  readonly overlay: SnapshotStore<PlayerOverlaySnapshot>;
  readonly platform: SnapshotStore<PlayerPlatformSnapshot>;
  readonly sleepTimer: SnapshotStore<SleepTimerSnapshot>;
  readonly menu: SnapshotStore<PlayerMenuView>;
}

const PlayerModelsContext = createContext<PlayerModels | null>(null);

function useWatched<S>(store: SnapshotStore<S>, topic: TopicDef<[string], S>, pageId: string, on: boolean) {
  useEffect(() => {
    if (!on) return;
    return watchTopic(topic, [pageId], (value) => store.set(value));
  }, [store, topic, pageId, on]);
}

/**
 * Provides the page's models to its views. The platform controller and the sleep timer exist only once
 * the page's player runs, so they are watched from then on.
 */
export function PlayerModelsScope({
  pageId,
  queue,
  running,
  children,
}: {
  readonly pageId: string;
  readonly queue: PlayQueue;
  readonly running: boolean;
  readonly children: ReactNode;
}) {
  const [models] = useState<PlayerModels>(() => ({
    pageId,
    queue,
    view: new SnapshotStore(),
    overlay: new SnapshotStore(),
    platform: new SnapshotStore(),
    sleepTimer: new SnapshotStore(),
    menu: new SnapshotStore(),
  }));
  useWatched(models.view, playerPageTopic, pageId, true);
  useWatched(models.overlay, playerOverlayTopic, pageId, true);
  useWatched(models.platform, playerPlatformTopic, pageId, running);
  useWatched(models.sleepTimer, sleepTimerTopic, pageId, running);
  useWatched(models.menu, playerMenuTopic, pageId, running);
  return <PlayerModelsContext.Provider value={models}>{children}</PlayerModelsContext.Provider>;
}

export function usePlayerModels(): PlayerModels {
  const models = useContext(PlayerModelsContext);
  if (!models) throw new Error('No player page above this view');
  return models;
}

/**
 * A value selected from a store: the view renders again only when the selected value changes (by
 * `equal`), so a position report redraws only the views that show the position.
 */
export function useSelected<S, T>(
  store: SnapshotStore<S>,
  select: (snapshot: S | undefined) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ value: T } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const read = () => {
    const next = selectRef.current(store.get());
    if (cache.current && equal(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(store.subscribe, read);
}

/** Equal when both hold the same values under the same keys (one level deep). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export const usePlayerView = <T,>(
  select: (view: PlayerPageView | undefined) => T,
  equal?: (a: T, b: T) => boolean,
) => useSelected(usePlayerModels().view, select, equal);
export const useOverlay = <T,>(
  select: (overlay: PlayerOverlaySnapshot | undefined) => T,
  equal?: (a: T, b: T) => boolean,
) => useSelected(usePlayerModels().overlay, select, equal);
export const usePlatformState = <T,>(
  select: (platform: PlayerPlatformSnapshot | undefined) => T,
  equal?: (a: T, b: T) => boolean,
) => useSelected(usePlayerModels().platform, select, equal);
export const useSleepTimerState = <T,>(
  select: (timer: SleepTimerSnapshot | undefined) => T,
  equal?: (a: T, b: T) => boolean,
) => useSelected(usePlayerModels().sleepTimer, select, equal);
export const useMenuView = <T,>(
  select: (menu: PlayerMenuView | undefined) => T,
  equal?: (a: T, b: T) => boolean,
) => useSelected(usePlayerModels().menu, select, equal);
