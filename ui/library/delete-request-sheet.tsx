import { Box, Button } from '@mui/material';
import { videoLibraryTarget, type VideoEntryView } from '../../common/library/index.js';
import { callBridge, cssColor, showErrorToast, useRoute, useTexts, type PageStack } from '../core/index.js';

type DeleteRequest = 'trash' | 'delete';

const BLUE = 0xff448aff;
const RED = 0xffff5252;

/** The sheet on which the user confirms a deletion: "Trash" (where offered) and "Delete". */
function DeleteRequestSheet({ trashOffered }: { readonly trashOffered: boolean }) {
  const texts = useTexts();
  const route = useRoute();
  const close = (request: DeleteRequest) => route?.stack.popRoute(route.key!, request);
  return (
    <Box
      data-testid="delete-request-sheet"
      sx={{ width: '65vw', display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}
    >
      {trashOffered && (
        <Button
          fullWidth
          variant="contained"
          data-testid="delete-request-trash"
          onClick={() => close('trash')}
          sx={{ bgcolor: cssColor(BLUE), color: '#fff' }}
        >
          {texts.choose('Trash', '回收站', '回收站')}
        </Button>
      )}
      <Button
        fullWidth
        variant="contained"
        data-testid="delete-request-delete"
        onClick={() => close('delete')}
        sx={{ bgcolor: cssColor(RED), color: '#fff' }}
      >
        {texts.choose('Delete', '刪除', '删除')}
      </Button>
    </Box>
  );
}

/**
 * Shows the sheet over black at 65 %; null when dismissed. `root` is the window's root stack: the sheet
 * covers the window, also when it is asked from a pane of the wide layout.
 */
function askDeleteRequest(root: PageStack, trashOffered: boolean): Promise<DeleteRequest | null> {
  return root.pushDialog<DeleteRequest>(<DeleteRequestSheet trashOffered={trashOffered} />, {
    barrierDismissible: true,
  });
}

/**
 * Asks the user (on the sheet over the whole window, `root` being its root stack) and deletes the
 * videos through the library: to the trash or for good where the library offers the trash, else for
 * good. Single failures are shown one by one. True when something went.
 */
export async function deleteLibraryVideos(
  root: PageStack,
  canTrash: boolean,
  videos: readonly VideoEntryView[],
): Promise<boolean> {
  if (videos.length === 0) return false;
  const request = await askDeleteRequest(root, canTrash);
  if (request === null) return false;
  try {
    const outcome = await callBridge(
      videoLibraryTarget,
      'deleteVideos',
      videos.map((v) => v.path),
      request,
    );
    for (const failure of outcome.failures) showErrorToast(failure);
    return outcome.deleted;
  } catch (error) {
    showErrorToast(error);
    return false;
  }
}
