import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LogLevel } from '../../../common/core/index.js';
import { TaskRunners } from '../../core/index.js';
import { engineLifeOn, MPVClient, type MpvClientListener } from './mpv-client.js';
import { logLevelOfNumber } from './mpv-log-message.js';
import { MPV_LOG_FILE_NAME, playerLogEntryOf, PlayerLogsRecorder } from './player-logs-recorder.js';

let directory: string;
let file: string;

beforeAll(async () => {
  TaskRunners.ensureInitialized();
  directory = await mkdtemp(path.join(tmpdir(), 'tova-engine-log-'));
  file = path.join(directory, MPV_LOG_FILE_NAME);
});

afterAll(async () => {
  await rm(directory, { recursive: true, force: true });
});

const lines = async () => (await readFile(file, 'utf8')).split('\n');

describe('PlayerLogsRecorder', () => {
  it('replaces an earlier log with one escaped JSON line a message, in order, in a private file', async () => {
    await writeFile(file, 'left by an earlier player\n');
    const recorder = new PlayerLogsRecorder(file);
    recorder.record({ level: 'v', prefix: 'cplayer', text: 'say "hi" \\ there\n' });
    recorder.record({ level: 'warn', prefix: 'ffmpeg', text: 'Grüße\tdone\n' });
    await recorder.close();
    expect(await lines()).toEqual([
      '{"prefix":"cplayer","level":"v","text":"say \\"hi\\" \\\\ there\\n"}',
      '{"prefix":"ffmpeg","level":"warn","text":"Grüße\\tdone\\n"}',
      '',
    ]);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
  });

  it('masks credentials before a line is written', async () => {
    const recorder = new PlayerLogsRecorder(file);
    recorder.record({ level: 'info', prefix: 'cplayer', text: 'Playing: ftp://ann:s3cret@10.0.0.2/a.mkv\n' });
    await recorder.close();
    const [line] = await lines();
    expect(line).toContain('ftp://ann:***@10.0.0.2/a.mkv');
    expect(line).not.toContain('s3cret');
  });

  it('takes no more lines once closed, and closes once', async () => {
    const recorder = new PlayerLogsRecorder(file);
    recorder.record({ level: 'v', prefix: 'a', text: 'one\n' });
    const closed = recorder.close();
    recorder.record({ level: 'v', prefix: 'a', text: 'two\n' });
    expect(recorder.close()).toBe(closed);
    await closed;
    expect(await lines()).toEqual(['{"prefix":"a","level":"v","text":"one\\n"}', '']);
  });

  it('records what a real engine logs, its credentials masked', async () => {
    const recorder = new PlayerLogsRecorder(file);
    const client = await MPVClient.create(engineLifeOn(TaskRunners.io));
    client.setOptionString('vo', 'null');
    client.setOptionString('ao', process.env.TOVA_AO ?? 'null');
    client.requestLogMessages(LogLevel.v);
    let ended!: () => void;
    const endOfFile = new Promise<void>((resolve) => (ended = resolve));
    const listener: MpvClientListener = {
      onStartFile: () => undefined,
      onFileLoaded: () => undefined,
      onEndFile: () => ended(),
      onPropertyChange: () => undefined,
      onHook: async () => undefined,
      onLogMessage: (message) => recorder.record(playerLogEntryOf(message)),
    };
    client.listener = listener;
    await client.initializeAsync();
    // Nothing listens on port 9: opening fails fast, after the engine has logged the address.
    await client.command(['loadfile', 'ftp://ann:s3cret@127.0.0.1:9/video.mkv']);
    await endOfFile;
    await client.shutdown();
    await recorder.close();
    const written = (await readFile(file, 'utf8')).trimEnd().split('\n');
    const entries = written.map((line) => JSON.parse(line) as Record<string, string>);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((entry) => Object.keys(entry).join() === 'prefix,level,text')).toBe(true);
    expect(written.join('\n')).toContain('ann:***@127.0.0.1');
    expect(written.join('\n')).not.toContain('s3cret');
  });
});

describe('logLevelOfNumber', () => {
  it.each([
    [50, LogLevel.v],
    [10, LogLevel.fatal],
    [70, LogLevel.trace],
    [55, LogLevel.none],
    [-1, LogLevel.none],
  ])('maps %i to %s', (levelNumber, level) => {
    expect(logLevelOfNumber(levelNumber)).toBe(level);
  });
});
