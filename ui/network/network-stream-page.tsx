/*
 * Plays a typed stream address and keeps a list of earlier ones with their progress. A typed
 * address becomes a queue right here, while a row of the history asks the bridge for its queue by
 * identity; both end in a player page on the root stack. A long press or similar on a row leads to
 * a menu to play, copy or delete it. The history is a watched topic, so a deleted row leaves the
 * list when the topic delivers again.
 */
import { Box, Card, Divider, Fade, IconButton, InputBase, LinearProgress, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import { streamHistoryTopic, streamsTarget, type StreamHistoryView } from '../../common/network/index.js';
import {
  actionLabels,
  AppIcon,
  callBridge,
  icon,
  pageOf,
  showErrorToast,
  showSuccessToast,
  usePageStack,
  useRootPageStack,
  useTexts,
  useTopic,
} from '../core/index.js';
import {
  dialogActionButton,
  PageAppBar,
  PageScaffold,
  pressHandlers,
  showPageDialog,
  useShown,
} from '../common/index.js';

/** The share of the bar: whole seconds over whole seconds; empty while the duration is under a second. */
function streamProgress(entry: Pick<StreamHistoryView, 'position' | 'duration'>): number {
  // Also keeps a zero duration out of the division below.
  if (entry.duration < 1) return 0;
  // Held between 0 and 1, since a position may lie past the duration: 30 of 120 gives 0.25, and
  // 130 of 120 gives 1. The bar takes this times 100.
  return Math.min(1, Math.max(0, entry.position / entry.duration));
}

/** The queue of a typed address: its text (trimmed) is both its address and its identity. */
function typedStreamQueue(text: string): PlayQueue | null {
  // Trimmed before the test, so a text of spaces alone gives no queue, just like an empty field.
  const address = text.trim();
  if (address === '') return null;
  return new PlayQueue(null, 0, Object.freeze({}), [new PlayQueueItem(null, address, address)]);
}

/**
 * The values the row menu's buttons resolve with.
 */
type HistoryItemAction = 'play' | 'copy' | 'delete';

/** Plays a typed address and lists the network addresses played before, with their progress. */
export function NetworkStreamPage() {
  const texts = useTexts();
  const root = useRootPageStack();
  const stack = usePageStack();
  const shown = useShown();
  const [text, setText] = useState('');
  // Needed only to take the focus off the field when playing starts.
  const field = useRef<HTMLInputElement>(null);
  // No value yet and an empty history look the same: both key the fade as empty and show no rows.
  const rows = useTopic(streamHistoryTopic);

  const playStreamUrl = () => {
    // Made from the text of this render, which clearing the state does not touch. The field is
    // emptied and loses the focus even when the text was blank and nothing plays.
    const queue = typedStreamQueue(text);
    setText('');
    field.current?.blur();
    // Nothing was awaited since the click or key press, so no check that the page is still shown
    // is needed here, unlike for a history row.
    if (queue) void root.push(pageOf('player', { queue }));
  };

  const playHistoryEntry = async (row: StreamHistoryView) => {
    // The bridge builds the queue from the row's identity. The page may close during the call, and
    // an answer without a queue starts nothing.
    const queue = await callBridge(streamsTarget, 'replayQueue', row.identity);
    if (queue && shown()) void root.push(pageOf('player', { queue }));
  };

  const showHistoryActionSheet = async (row: StreamHistoryView) => {
    const action = await showPageDialog<HistoryItemAction>(stack, (t) => [
      dialogActionButton(t.choose('Play', '播放', '播放'), 'play'),
      dialogActionButton(t.choose('Copy', '複製', '复制'), 'copy'),
      dialogActionButton(t.deleteAction, 'delete'),
    ]);
    // One check for all three actions: once the page is no longer shown, nothing is copied or
    // deleted either.
    if (!shown()) return;
    if (action === 'play') await playHistoryEntry(row);
    else if (action === 'copy') {
      // Still inside the button's click, which the clipboard asks for.
      await navigator.clipboard.writeText(row.uri);
      // Reached only after the write succeeded; a refused clipboard rejects, and run shows that as
      // an error toast.
      showSuccessToast(row.uri);
    } else if (action === 'delete') await callBridge(streamsTarget, 'delete', row.identity);
  };

  // The row handlers do not wait for their promise, so failures of playing, copying and deleting
  // all end in a toast here.
  const run = (work: Promise<void>) => void work.catch(showErrorToast);

  return (
    <PageScaffold
      testId="network-stream-page"
      header={<PageAppBar title={texts.choose('Network stream', '網絡串流', '网络串流')} />}
    >
      <Box sx={{ px: 2, py: 1, display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Card elevation={0} sx={{ flexShrink: 0 }}>
          <InputBase
            inputRef={field}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // The field is not in a form, so Enter has to be handled here; it takes the same
              // path as the play button.
              if (e.key === 'Enter') playStreamUrl();
            }}
            fullWidth
            inputProps={{ 'data-testid': 'stream-url', spellCheck: false }}
            sx={{ height: 50, px: 1.5 }}
          />
          <Divider />
          <Box sx={{ display: 'flex' }}>
            <IconButton
              data-testid="play-stream"
              aria-label={actionLabels.play(texts)}
              onClick={playStreamUrl}
              sx={{ color: '#4caf50' }}
            >
              <AppIcon code={icon(0xf2ae)} />
            </IconButton>
          </Box>
        </Card>
        <Box sx={{ height: 16, flexShrink: 0 }} />
        <Fade in key={rows && rows.length > 0 ? 'list' : 'empty'} timeout={500}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="stream-history">
            {(rows ?? []).map((row, i) => (
              <Box key={row.identity}>
                {i > 0 && <Divider sx={{ borderBottomWidth: 0.5 }} />}
                <Box
                  data-testid="stream-row"
                  role="button"
                  tabIndex={0}
                  {...pressHandlers(
                    () => run(playHistoryEntry(row)),
                    () => run(showHistoryActionSheet(row)),
                  )}
                  sx={{ cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } }}
                >
                  <Typography
                    sx={{
                      px: '14px',
                      py: 1,
                      whiteSpace: 'nowrap',
                      overflowX: 'auto',
                      scrollbarWidth: 'none',
                    }}
                  >
                    {row.displayName}
                  </Typography>
                  <LinearProgress
                    variant="determinate"
                    data-testid="stream-progress"
                    value={streamProgress(row) * 100}
                    sx={{ height: 3, bgcolor: 'transparent' }}
                  />
                </Box>
              </Box>
            ))}
          </Box>
        </Fade>
      </Box>
    </PageScaffold>
  );
}
