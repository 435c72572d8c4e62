/*
 * Shows a list of key/value options and lets the user add, edit or delete one through dialogs. The
 * entries arrive as a prop and changes leave through callbacks, so an edit becomes visible only
 * when the parent passes new entries. A tap on a row opens an action menu, and editing continues
 * in the same two-field dialog that adding uses. `runOptionWrite` handles the failure of a write
 * promise; the editor itself does not call it.
 */
import { Box, Fade, Typography } from '@mui/material';
import type { OptionEntries } from '../../common/network/index.js';
import {
  actionLabels,
  icon,
  reportWindowError,
  showErrorToast,
  usePageStack,
  type PageStack,
} from '../core/index.js';
import {
  AppBarAction,
  InputDialogField,
  PageAppBar,
  PageScaffold,
  showInputDialog,
  showItemActionMenu,
} from '../common/index.js';

/**
 * Only the empty string fails: a single space counts as filled, because nothing is trimmed.
 */
const bothFilled = (texts: readonly string[]) => texts.every((t) => t !== '');

/** The key/value input dialog of an entry: the two texts once confirmed with both filled, else null. */
export async function askOptionEntry(
  stack: PageStack,
  key = '',
  value = '',
): Promise<readonly [string, string] | null> {
  // Kept in a variable because the texts are read back from these objects after the dialog closes.
  // Index 0 is the key and index 1 the value, here and in the returned pair.
  const fields = [new InputDialogField(key), new InputDialogField(value)];
  const confirmed = await showInputDialog(stack, {
    title: (t) => t.parameters,
    fields,
    isValid: bothFilled,
  });
  return confirmed ? [fields[0].text, fields[1].text] : null;
}

/** Runs a write of the editor; a refused entry shows its reason. */
export function runOptionWrite(write: Promise<void>): void {
  write.catch((error: unknown) => {
    showErrorToast(error);
    // A refusal named `OptionEntryError` ends with the toast; any other failure is also reported
    // as a window error. The test goes by `name`, so renaming that error changes what gets
    // reported.
    if (!(error instanceof Error && error.name === 'OptionEntryError')) reportWindowError(error);
  });
}

/** The entries in map order, key and value side by side; a tap runs `onTap` for the entry. */
export function OptionEntryList({
  entries,
  onTap,
}: {
  /**
   * Keys must be unique, since each one also serves as the React key of its row.
   */
  readonly entries: OptionEntries;
  readonly onTap: (key: string, value: string) => void;
}) {
  return (
    <Box data-testid="option-entries" sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {entries.map(([key, value]) => (
        <Box
          key={key}
          role="button"
          tabIndex={0}
          data-testid="option-entry"
          onClick={() => onTap(key, value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onTap(key, value);
          }}
          sx={{
            display: 'flex',
            gap: 2,
            p: '14px',
            bgcolor: 'background.paper',
            borderRadius: '4px',
            cursor: 'pointer',
          }}
        >
          <Typography sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{key}</Typography>
          <Typography sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}

interface OptionMapEditorProps {
  readonly title: string;
  readonly entries: OptionEntries;
  readonly onAdd: (key: string, value: string) => void;
  readonly onEdit: (oldKey: string, newKey: string, value: string) => void;
  readonly onDelete: (key: string) => void;
  readonly testId?: string;
}

/** Edits a map of engine options; it stores nothing itself, the handlers do. */
export function OptionMapEditor({ title, entries, onAdd, onEdit, onDelete, testId }: OptionMapEditorProps) {
  const stack = usePageStack();
  const addOptionEntry = async () => {
    const entry = await askOptionEntry(stack);
    if (entry) onAdd(entry[0], entry[1]);
  };
  const showOptionEntryActions = async (key: string, value: string) => {
    const action = await showItemActionMenu(stack, ['edit', 'delete']);
    // Any result other than these two actions leaves the entry alone.
    if (action === 'delete') onDelete(key);
    else if (action === 'edit') {
      const entry = await askOptionEntry(stack, key, value);
      // The old key goes along so the handler can tell a rename from a new value: renaming "a" to
      // "b" calls `onEdit('a', 'b', value)`, while an unchanged key is passed twice.
      if (entry) onEdit(key, entry[0], entry[1]);
    }
  };
  return (
    <PageScaffold
      testId={testId}
      header={
        <PageAppBar
          title={title}
          actions={[
            <AppBarAction
              key="add"
              code={icon(0xe145)}
              label={actionLabels.add}
              testId="add-option"
              onTap={() => void addOptionEntry()}
            />,
          ]}
        />
      }
    >
      <Fade in key={entries.length === 0 ? 'empty' : 'list'} timeout={260}>
        <Box>
          {entries.length > 0 && (
            <OptionEntryList entries={entries} onTap={(k, v) => void showOptionEntryActions(k, v)} />
          )}
        </Box>
      </Fade>
    </PageScaffold>
  );
}
