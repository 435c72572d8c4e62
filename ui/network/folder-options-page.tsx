/*
 * Edits the option entries of one folder, addressed by its identity. The entries come from a
 * watched topic and each change is a bridge call, so the list follows the topic and not local
 * state. The app bar adds an entry through a dialog, and a tapped row opens a menu to edit or
 * delete it.
 */
import { Box, Fade } from '@mui/material';
import { folderOptionsTarget, folderOptionsTopic } from '../../common/network/index.js';
import { actionLabels, callBridge, icon, usePageStack, useTopic } from '../core/index.js';
import { AppBarAction, PageAppBar, PageScaffold, showItemActionMenu } from '../common/index.js';
import { askOptionEntry, OptionEntryList, runOptionWrite } from './option-map-editor.js';

/** The engine options of a local folder (its absolute path is the identity); the first write makes its row. */
export function FolderOptionsPage({
  title,
  identity,
}: {
  readonly title: string;
  readonly identity: string;
}) {
  const stack = usePageStack();
  const entries = useTopic(folderOptionsTopic, identity) ?? [];
  const addFolderOption = async () => {
    const entry = await askOptionEntry(stack);
    // A dialog left without an entry writes nothing; otherwise the entry is the key and then the
    // value.
    if (entry) runOptionWrite(callBridge(folderOptionsTarget, 'set', identity, entry[0], entry[1]));
  };
  const showOptionEntryMenu = async (key: string, value: string) => {
    const action = await showItemActionMenu(stack, ['edit', 'delete']);
    if (action === 'delete') runOptionWrite(callBridge(folderOptionsTarget, 'delete', identity, key));
    else if (action === 'edit') {
      const entry = await askOptionEntry(stack, key, value);
      // The old key goes along with the new pair because the key itself may have been edited.
      // Leaving this dialog still sends a call, keep, whereas leaving the add dialog sends none.
      runOptionWrite(
        entry
          ? callBridge(folderOptionsTarget, 'edit', identity, key, entry[0], entry[1])
          : callBridge(folderOptionsTarget, 'keep', identity),
      );
    }
  };
  return (
    <PageScaffold
      testId="folder-options-page"
      header={
        <PageAppBar
          title={title}
          actions={[
            <AppBarAction
              key="add"
              code={icon(0xe145)}
              label={actionLabels.add}
              testId="add-option"
              onTap={() => void addFolderOption()}
            />,
          ]}
        />
      }
    >
      <Fade in key={entries.length === 0 ? 'empty' : 'list'} timeout={260}>
        <Box>
          {entries.length > 0 && (
            <OptionEntryList entries={entries} onTap={(k, v) => void showOptionEntryMenu(k, v)} />
          )}
        </Box>
      </Fade>
    </PageScaffold>
  );
}
