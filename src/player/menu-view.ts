/*
 * Turns the player's state into the plain object that the window's menu shows. Tracks and both
 * playlists are reduced to labels, ids and flags, and the remaining values are copied across, so
 * nothing here changes the state or keeps a reference to the player.
 */
import { isSmb2Address, shownNameOf, withoutUrlPassword } from '../../common/core/index.js';
import type { MenuPlaylistEntry, MenuTrack, PlayerMenuView } from '../../common/player/index.js';
import type { MpvTrack, PlayerState } from '../engine/index.js';

const trackOf = (track: MpvTrack): MenuTrack => ({ id: track.id, title: track.title, language: track.lang });

// The window never sees a password of an address's user information; an "smb2://" address, which is
// JSON, shows as the name of its file.
const addressLabel = (uri: string): string =>
  isSmb2Address(uri) ? shownNameOf(uri) : withoutUrlPassword(uri);

/** The menu's view of a player's state. */
export function menuViewOf(state: PlayerState): PlayerMenuView {
  // Only a null or undefined title falls back to the address; an empty title stays as the label.
  // The current entry is found by position, so an item queued twice is marked once.
  const queue: MenuPlaylistEntry[] = state.playlist.items.map((item, index) => ({
    label: item.title ?? addressLabel(item.uriString),
    current: index === state.playlist.index,
  }));
  // The engine's own playlist may be absent, which gives an empty list. Its entries carry their
  // own current flag, so no index is compared here.
  const enginePlaylist: MenuPlaylistEntry[] = (state.mpvPlaylist?.entries ?? []).map((entry) => ({
    label: entry.title ?? addressLabel(entry.filename),
    current: entry.current,
  }));
  // The A-B loop counts as on only when both ends are set. The test is against null, so a loop
  // starting at 0 still counts.
  return {
    aspectMode: state.aspectRatio.name,
    speed: state.playbackSpeed,
    audioDelay: state.audioDelay,
    subtitleDelay: state.subtitleDelay,
    brightness: state.brightness,
    contrast: state.contrast,
    saturation: state.saturation,
    gamma: state.gamma,
    hue: state.hue,
    videoZoom: state.videoZoom,
    videoPanX: state.videoPanX,
    videoPanY: state.videoPanY,
    hwdecActive: state.hwdecActive,
    mirror: state.mirror,
    statsPage: state.statsPage.text,
    videoTracks: state.videoTracks.map(trackOf),
    audioTracks: state.audioTracks.map(trackOf),
    subtitleTracks: state.subtitleTracks.map(trackOf),
    videoTrackId: state.videoTrackId,
    audioTrackId: state.audioTrackId,
    subtitleTrackId: state.subtitleTrackId,
    secondarySubtitleTrackId: state.secondarySubtitleTrackId,
    chapters: state.chapters.map((chapter) => chapter.title),
    chapter: state.chapter,
    queue,
    queueIndex: state.playlist.index,
    enginePlaylist,
    duration: state.duration,
    abLoop: state.abLoop.start !== null && state.abLoop.end !== null,
    stopped: state.stopped,
  };
}
