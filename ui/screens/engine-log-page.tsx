/*
 * Shows the loaded log entries as tiles under a bar that holds the export action and the recording
 * switch. The log comes from a hook and may be absent, in which case the title is the bare word,
 * the export action is left out and no tile is drawn. The switch follows a topic, independent of
 * the log.
 */
import { Box, Fade, Switch, Typography } from '@mui/material';
import { engineLogRecordingTopic, engineLogsTarget, formatLogTime } from '../../common/network/index.js';
import {
  actionLabels,
  callBridge,
  icon,
  showErrorToast,
  showSuccessToast,
  useTexts,
  useTopic,
} from '../core/index.js';
import { EngineLogTile, useEngineLogs } from './engine-log-tile.js';
import { AppBarAction, PageAppBar, PageScaffold, useShown } from '../common/index.js';

/** The engine's log of the last playback, read once when the page opens; its recording switch; its export. */
export function EngineLogPage() {
  const texts = useTexts();
  const shown = useShown();
  const logs = useEngineLogs();
  // Counts as off until the topic has a value. The switch keeps no state of its own: a tap only
  // sends the wish, and the topic's next value moves it.
  const recording = useTopic(engineLogRecordingTopic) ?? false;
  const word = texts.choose('Logs', '日誌', '日志');
  const title = logs ? `${word} (${formatLogTime(logs.modifiedTime)})` : word;

  const exportEngineLogs = async () => {
    if (!logs) return;
    const name = await callBridge(engineLogsTarget, 'export', logs.modifiedTime, [...logs.entries]);
    // A null name gives no toast, and neither does an export that finishes after the page has gone
    // from view.
    if (name !== null && shown()) showSuccessToast(name);
  };

  const actions = [
    ...(logs
      ? [
          <AppBarAction
            key="export"
            code={icon(0xe171)}
            label={actionLabels.export}
            testId="export-engine-logs"
            onTap={() => void exportEngineLogs().catch(showErrorToast)}
          />,
        ]
      : []),
    <Switch
      key="recording"
      checked={recording}
      onChange={(_e, on) => void callBridge(engineLogsTarget, 'setRecording', on).catch(showErrorToast)}
      slotProps={{
        input: { 'aria-label': actionLabels.record(texts), ...{ 'data-testid': 'record-engine-logs' } },
      }}
    />,
  ];

  // The key changes once the log is there, so a new `Fade` mounts with the tiles already inside
  // and plays its 300 ms entrance.
  return (
    <PageScaffold
      testId="engine-log-page"
      header={
        <PageAppBar
          title={
            <Typography
              component="h1"
              data-testid="engine-log-title"
              sx={{
                fontSize: 16,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflowX: 'auto',
                scrollbarWidth: 'none',
              }}
            >
              {title}
            </Typography>
          }
          actions={actions}
        />
      }
    >
      <Fade in={!!logs} timeout={300} key={logs ? 'list' : 'empty'}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {logs?.entries.map((entry, i) => (
            <EngineLogTile key={i} entry={entry} />
          ))}
        </Box>
      </Fade>
    </PageScaffold>
  );
}
