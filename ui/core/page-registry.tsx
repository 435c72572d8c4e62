// Pages by id: a feature folder opens another's page by naming it, and the app's root says where each
// page's code is, so that no feature folder imports another.
import { Suspense, use, type ComponentType, type ReactElement } from 'react';
import type { PlayerMode, PlayQueue } from '../../common/core/index.js';
import type { PageStack } from './page-stack.js';

/** The props of each page one feature folder of the window opens from another, by the page's id. */
interface PageProps {
  /** The full-screen player of a queue. */
  readonly player: { readonly queue: PlayQueue; readonly mode?: PlayerMode };
  /** The first tab of the home: the recent history above the library's folders. */
  readonly homeVideos: Record<never, never>;
  readonly homeDisplayOptions: Record<never, never>;
  /** One folder of the library. */
  readonly folder: { readonly folderKey: string };
  readonly folderOptions: { readonly title: string; readonly identity: string };
  readonly documentTrees: Record<never, never>;
  readonly trash: Record<never, never>;
  readonly networkSharing: Record<never, never>;
  readonly networkStream: Record<never, never>;
  /** The user's playlists; in picking mode a tap pops the page with the playlist. */
  readonly playlists: { readonly picking?: boolean };
  /** The network accounts browsed for one file with one of `extensions` (any file when null). */
  readonly externalTrackPicker: { readonly extensions: readonly string[] | null; readonly opener: PageStack };
}

type PageId = keyof PageProps;

/** Code of the window loaded on its first use, once; at hand from then on. */
export class Chunk<M> {
  private module: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The chunk's module once it has loaded, else null. */
  get loaded(): M | null {
    return this.module;
  }

  load(): Promise<M> {
    return (this.loading ??= this.importer().then((module) => (this.module = module)));
  }
}

interface ChunkSource<P> {
  readonly chunk: Chunk<unknown>;
  readonly pick: (module: unknown) => ComponentType<P>;
}

/** Where a page's code is: its component at hand, or in a chunk. */
type PageSource<P> = ComponentType<P> | ChunkSource<P>;

/** A page whose component `pick` takes from `chunk`'s module. */
export function inChunk<M, P>(chunk: Chunk<M>, pick: (module: M) => ComponentType<P>): PageSource<P> {
  return { chunk, pick } as ChunkSource<P>;
}

export type PageTable = { readonly [K in PageId]: PageSource<PageProps[K]> };

let table: PageTable | null = null;

/** Says where each page is; the app does it once, before the window shows its first page. */
export function installPages(pages: PageTable): void {
  table = pages;
}

type PropsArgument<K extends PageId> =
  Record<never, never> extends PageProps[K] ? [props?: PageProps[K]] : [props: PageProps[K]];

/**
 * The element of page `id`, to push on a page stack or show in place. A page whose chunk has loaded is
 * built at once; until then the place stays empty.
 */
export function pageOf<K extends PageId>(id: K, ...[props]: PropsArgument<K>): ReactElement {
  if (!table) throw new Error(`No page table to find the page "${id}" in`);
  const source = table[id] as PageSource<PageProps[K]>;
  const given = (props ?? {}) as PageProps[K];
  if (typeof source === 'function') {
    const Page = source;
    return <Page {...given} />;
  }
  return (
    <Suspense fallback={null}>
      <ChunkPage source={source} props={given} />
    </Suspense>
  );
}

function ChunkPage<P extends object>({ source, props }: { source: ChunkSource<P>; props: P }) {
  const Page = source.pick(source.chunk.loaded ?? use(source.chunk.load()));
  return <Page {...props} />;
}
