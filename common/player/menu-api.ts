import { defineTopic, snapshot, type Zod } from '../bridge/index.js';

/** A track of the engine's track list, as the track sections list it. */
export interface MenuTrack {
  readonly id: number;
  readonly title: string | null;
  readonly language: string | null;
}

/** An item of a play list (the queue's or the engine's own), as the play-list panel lists it. */
export interface MenuPlaylistEntry {
  readonly label: string;
  readonly current: boolean;
}

/** What the control row, the main menu and its panels show of a player, as the engine reports it. */
export interface PlayerMenuView {
  readonly aspectMode: string;
  readonly speed: number;
  readonly audioDelay: number;
  readonly subtitleDelay: number;
  readonly brightness: number;
  readonly contrast: number;
  readonly saturation: number;
  readonly gamma: number;
  readonly hue: number;
  readonly videoZoom: number;
  readonly videoPanX: number;
  readonly videoPanY: number;
  readonly hwdecActive: boolean;
  readonly mirror: boolean;
  readonly statsPage: string | null;
  readonly videoTracks: readonly MenuTrack[];
  readonly audioTracks: readonly MenuTrack[];
  readonly subtitleTracks: readonly MenuTrack[];
  /** The selected id of each kind; -1 when none is. */
  readonly videoTrackId: number;
  readonly audioTrackId: number;
  readonly subtitleTrackId: number;
  readonly secondarySubtitleTrackId: number;
  readonly chapters: readonly (string | null)[];
  readonly chapter: number;
  readonly queue: readonly MenuPlaylistEntry[];
  readonly queueIndex: number;
  /** The engine's own play list; empty when it reported none. */
  readonly enginePlaylist: readonly MenuPlaylistEntry[];
  /** In microseconds. */
  readonly duration: number;
  readonly abLoop: boolean;
  readonly stopped: boolean;
}

const pageId = (z: Zod) => z.string().uuid();

/** The menu's view of a page's player, from the moment it runs. */
export const playerMenuTopic = defineTopic(
  'playerMenu.view',
  (z) => z.tuple([pageId(z)]),
  snapshot<PlayerMenuView>(),
);
