/*
 * Lists the trashed videos and offers to restore or delete the one that is tapped. The rows are a
 * copy fetched over the bridge when the page mounts. A tap opens a dialog, the chosen action is
 * sent with the row's uri, and when the answer is truthy the whole list is fetched again rather
 * than edited in place.
 */
import { Box, Divider, ListItemButton, ListItemText, Paper, Typography } from '@mui/material';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { videoLibraryTarget, type TrashedVideoView } from '../../common/library/index.js';
import { AppIcon, callBridge, icon, reportWindowError, usePageStack, useTexts } from '../core/index.js';
import {
  choiceTitle,
  dialogActionButton,
  PageAppBar,
  PageScaffold,
  showPageDialog,
} from '../common/index.js';

/**
 * The dialog's results, which are passed on unchanged as the argument of the trashItemAction call.
 */
type TrashItemAction = 'restore' | 'delete';

/** The trashed videos of the library; a tap restores one or deletes it for ever. */
export function TrashPage() {
  const texts = useTexts();
  const stack = usePageStack();
  // Null means that no list has arrived yet and shows the loading text; an empty array means that
  // the trash is empty.
  const [rows, setRows] = useState<readonly TrashedVideoView[] | null>(null);
  // The empty dependency list keeps this function the same between renders, so the effect below
  // does not fetch again after each setRows.
  const load = useCallback(async () => {
    try {
      setRows(await callBridge(videoLibraryTarget, 'trashed'));
    } catch (error) {
      // The rows stay as they were, so a failed reload leaves the earlier list on the page.
      reportWindowError(error);
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);

  const onItemAction = async (row: TrashedVideoView) => {
    const action = await showPageDialog<TrashItemAction>(stack, (t) => [
      choiceTitle(row.displayName),
      dialogActionButton(t.choose('Restore', '恢復', '恢复'), 'restore', 0xff4caf50, 0xffffffff),
      dialogActionButton(t.choose('Delete', '刪除', '删除'), 'delete', 0xffff5252, 0xffffffff),
    ]);
    // Null is the result without a choice; nothing is sent then.
    if (action === null) return;
    try {
      // A falsy answer leaves the rows alone. As load catches its own errors, the catch below
      // deals with a failure of the action call.
      if (await callBridge(videoLibraryTarget, 'trashItemAction', row.uri, action)) await load();
    } catch (error) {
      // A failed request ends the action without a message of its own.
      reportWindowError(error);
    }
  };

  return (
    <PageScaffold
      testId="trash-page"
      header={<PageAppBar title={texts.choose('Trash', '回收站', '回收站')} />}
    >
      {rows === null ? (
        <Typography sx={{ textAlign: 'center', mt: 4 }}>
          {texts.choose('Loading', '加載中', '加载中')}...
        </Typography>
      ) : rows.length === 0 ? (
        <Typography data-testid="trash-empty" sx={{ textAlign: 'center', mt: 4 }}>
          {texts.choose('Nothing in Trash', '回收站為空', '回收站为空')}
        </Typography>
      ) : (
        <Box sx={{ px: 1, py: 2 }}>
          <Paper elevation={0}>
            {rows.map((row, i) => (
              <Fragment key={row.uri}>
                {i > 0 && <Divider />}
                <ListItemButton
                  data-testid="trash-row"
                  data-name={row.displayName}
                  onClick={() => void onItemAction(row)}
                >
                  <AppIcon code={icon(0xf8e7)} sx={{ mr: 2 }} />
                  <ListItemText
                    primary={row.displayName}
                    secondary={
                      <Box component="span" data-testid="trash-row-folder" sx={{ overflowWrap: 'anywhere' }}>
                        {row.folder}
                      </Box>
                    }
                  />
                </ListItemButton>
              </Fragment>
            ))}
          </Paper>
        </Box>
      )}
    </PageScaffold>
  );
}
