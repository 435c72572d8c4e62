import { describe, expect, it } from 'vitest';
import { engineLogExportName } from '../../common/network/index.js';
import { formatEngineLogText } from './engine-log-export-tasks.js';

describe('the engine-log export', () => {
  it('writes one line a record, with its repeat count and its own line feed, masking secrets', () => {
    const text = formatEngineLogText([
      { level: 'v', prefix: 'cplayer', text: 'Opening done\n', repeats: 2 },
      { level: 'info', prefix: 'ffmpeg', text: '', repeats: 0 },
      { level: 'debug', prefix: 'stream', text: 'Opening http://me:pw@host/x\n', repeats: 0 },
    ]);
    expect(text).toBe(
      'cplayer(v) +2 -> Opening done\nffmpeg(info) -> stream(debug) -> Opening http://me:***@host/x\n',
    );
  });

  it('names the document after the log time, with microseconds only when there are some', () => {
    const local = new Date(2024, 0, 2, 3, 4, 5, 67).getTime();
    expect(engineLogExportName(local)).toBe('mpvlog(2024-01-02 03:04:05.067)');
    expect(engineLogExportName(local + 0.125)).toBe('mpvlog(2024-01-02 03:04:05.067125)');
  });
});
