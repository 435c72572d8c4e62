import { playlistTopic, playlistsTarget, type PlaylistView } from '../../common/network/index.js';
import { callBridge, useTopic } from '../core/index.js';
import { OptionMapEditor, runOptionWrite } from './option-map-editor.js';

/** The engine options of a playlist; every change is written at once and shown back from the row. */
export function ExtendedPlaylistOptionsPage({ playlist }: { readonly playlist: PlaylistView }) {
  const watched = useTopic(playlistTopic, playlist.id);
  // The given playlist until the first answer; after it, a row that went away has no options to edit.
  const row = watched === undefined ? playlist : watched;
  const write = (change: () => Promise<void>) => {
    if (row !== null) runOptionWrite(change());
  };
  return (
    <OptionMapEditor
      testId="playlist-options-page"
      title={playlist.title}
      entries={row?.options ?? []}
      onAdd={(key, value) => write(() => callBridge(playlistsTarget, 'setOption', playlist.id, key, value))}
      onEdit={(oldKey, key, value) =>
        write(() => callBridge(playlistsTarget, 'editOption', playlist.id, oldKey, key, value))
      }
      onDelete={(key) => write(() => callBridge(playlistsTarget, 'deleteOption', playlist.id, key))}
    />
  );
}
