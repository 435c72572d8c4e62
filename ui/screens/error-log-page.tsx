/*
 * Fetches the stored error records over the bridge once when the page mounts, keeps them in local
 * state and draws one card a record. The same formatted string goes on the card and, on a tap, to
 * the clipboard. The state is null both before the answer comes and after a clear, so those two
 * cases look alike: a page with its app bar and no list.
 */
import { Box, Card, Fade, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { rootTarget, type ErrorRecordView } from '../../common/app/index.js';
import {
  callBridge,
  reportWindowError,
  icon,
  useTexts,
  showErrorToast,
  showSuccessToast,
} from '../core/index.js';
import { AppBarAction, PageAppBar, PageScaffold } from '../common/index.js';

/** The text of a record as the card shows it and the clipboard gets it. */
export function errorRecordText(record: ErrorRecordView): string {
  // A null and an empty stack trace are both falsy, so either one drops the StackTrace heading
  // together with its blank lines.
  const trace = record.stackTrace ? `\n\n\nStackTrace:\n${record.stackTrace}` : '';
  return `Error:\n${record.error}${trace}`;
}

/** The records of the error log, newest first; a tap copies one, the delete action clears the log. */
export function ErrorLogPage() {
  const texts = useTexts();
  const [entries, setEntries] = useState<readonly ErrorRecordView[] | null>(null);
  useEffect(() => {
    let shown = true;
    callBridge(rootTarget, 'readErrorRecords').then(
      (records) => {
        // The answer may come after the page has been closed; the flag, lowered by the effect's
        // cleanup, keeps a late one from setting state.
        if (shown) setEntries(records);
      },
      (error: unknown) => reportWindowError(error),
    );
    return () => {
      shown = false;
    };
  }, []);

  const clear = () => {
    // The list goes away at once, without waiting for the bridge; a rejected call is reported, and
    // the cards stay gone on this page.
    callBridge(rootTarget, 'clearErrorRecords').catch((error: unknown) => reportWindowError(error));
    setEntries(null);
  };

  const copy = (text: string) => {
    // The write is asynchronous and the browser can refuse it, so the success toast waits for it
    // to resolve.
    navigator.clipboard.writeText(text).then(
      () => showSuccessToast(`${texts.choose('Copy', '複製', '复制')} !`),
      (error: unknown) => showErrorToast(error),
    );
  };

  // The Fade's key changes with the state, so the arriving records mount a new Fade and its 300 ms
  // run from the start. An empty array is not null: it counts as a list and draws no cards.
  return (
    <PageScaffold
      testId="error-log-page"
      header={
        <PageAppBar
          title={texts.errorLogs}
          actions={[
            <AppBarAction
              key="clear"
              code={icon(0xe872)}
              label={texts.deleteAction}
              onTap={clear}
              testId="clear-error-logs"
            />,
          ]}
        />
      }
    >
      <Fade in={entries !== null} timeout={300} key={entries === null ? 'empty' : 'list'}>
        <Box>
          {entries !== null && (
            <Box data-testid="error-log-list" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              {entries.map((record, i) => {
                // Built once for both uses, so what is copied cannot differ from what the card
                // shows.
                const text = errorRecordText(record);
                return (
                  <Card
                    key={i}
                    elevation={0}
                    data-testid="error-record"
                    onClick={() => copy(text)}
                    sx={{ p: 2, cursor: 'pointer', borderRadius: '4px' }}
                  >
                    <Typography
                      component="pre"
                      sx={{
                        fontSize: 13,
                        m: 0,
                        whiteSpace: 'pre-wrap',
                        wordBreak: 'break-word',
                        fontFamily: 'inherit',
                      }}
                    >
                      {text}
                    </Typography>
                  </Card>
                );
              })}
            </Box>
          )}
        </Box>
      </Fade>
    </PageScaffold>
  );
}
