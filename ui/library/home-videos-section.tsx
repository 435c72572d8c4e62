import { Typography } from '@mui/material';
import { VideoDirListPrefs, PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import { useTexts, watchPreference, type PageStack } from '../core/index.js';
import { InputDialogField, showInputDialog, useOpenPage } from '../common/index.js';
import { PlayerPage } from '../player/index.js';
import { VolumeSections } from './folder-collection.js';
import { FolderPage, useVideoLibrary } from './folder-page.js';

/** The home's folder sections of every volume; a tap opens the folder's page. */
export function HomeVideosSection() {
  const library = useVideoLibrary();
  const openPage = useOpenPage();
  const texts = useTexts();
  const treeMode = watchPreference(VideoDirListPrefs.folderModeEnabled);
  const listMode = watchPreference(VideoDirListPrefs.listMode);
  if (!library) return null;
  return (
    <>
      {library.error && <Typography sx={{ color: 'error.main', px: 2, py: 1 }}>{library.error}</Typography>}
      {library.loading && library.volumes.length === 0 && (
        <Typography sx={{ px: 2, py: 1 }}>{texts.choose('Loading', '加載中', '加载中')}...</Typography>
      )}
      <VolumeSections
        library={library}
        treeMode={treeMode}
        listMode={listMode}
        onTap={(folder) => void openPage(<FolderPage folderKey={folder.key} />)}
      />
    </>
  );
}

/**
 * Plays a typed address. It opens like any other address, so one the player refuses shows its reason
 * in the player's error notice.
 */
export async function playTypedAddress(root: PageStack): Promise<void> {
  const field = new InputDialogField('', null, 'text');
  const confirmed = await showInputDialog(root, {
    title: () => '',
    fields: [field],
    isValid: ([text]) => text !== '',
  });
  if (!confirmed) return;
  const item = new PlayQueueItem(null, field.text, field.text, null, []);
  void root.push(<PlayerPage queue={PlayQueue.ofItems([item])} />);
}
