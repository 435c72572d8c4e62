import type { ComponentType } from 'react';

/** What the platform layer of the player page is given. */
export interface PlayerPlatformLayerProps {
  readonly pageId: string;
  /** The canvas of the picture (picture-in-picture takes its stream), null before it exists. */
  readonly canvas: () => HTMLCanvasElement | null;
}

// The platform layer (keys, lifecycle, picture-in-picture) lives in ./platform when it is built; until
// then the slot stays empty.
const found = import.meta.glob<{ PlayerPlatformLayer?: ComponentType<PlayerPlatformLayerProps> }>(
  './platform/player-platform-layer.tsx',
  { eager: true },
);

export const PlayerPlatformLayer: ComponentType<PlayerPlatformLayerProps> | null =
  Object.values(found)[0]?.PlayerPlatformLayer ?? null;
