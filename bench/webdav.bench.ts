// Reading a 200 MB file from a local apache WebDav server with Digest authentication through the
// engine (its stream dump to /dev/null), the address resolved and opened as the player does it (the
// relay's "tova-stream://" address: the engine reads each reply straight from the server's connection),
// against `curl --digest` of the same file from the same server in the same run; and the time from
// "loadfile" to the first position of a small video on the server, the same way against the engine's
// own Digest login to the same server (credentials in the address), and against curl's download of
// the whole video.
import { execFile } from 'node:child_process';
import { copyFile, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { AccountKind } from '../common/core/index.js';
import { TaskRunners } from '../src/core/index.js';
import { NetworkAccount } from '../src/data/index.js';
import { createTestMediaFolder } from '../src/engine/testing/test-media.js';
import { RemoteUriResolvers, webDavFileUrl } from '../src/network/index.js';
import {
  startTestWebDavServer,
  WEBDAV_TEST_PASSWORD,
  WEBDAV_TEST_USER,
} from '../src/network/testing/test-webdav-server.js';
import { engineReadSeconds, firstPositionTimes, median } from './bench-support.js';
import type { BenchFigure } from './run.js';

const exec = promisify(execFile);
const SIZE = 200 * 1000 * 1000;
const ROUNDS = 7;
const START_ROUNDS = 10;

async function curl(url: string): Promise<number> {
  const begin = process.hrtime.bigint();
  await exec('curl', [
    '-sS',
    '--fail',
    '--digest',
    '-u',
    `${WEBDAV_TEST_USER}:${WEBDAV_TEST_PASSWORD}`,
    '-o',
    '/dev/null',
    url,
  ]);
  return Number(process.hrtime.bigint() - begin) / 1e9;
}

export async function run(): Promise<BenchFigure[]> {
  TaskRunners.ensureInitialized();
  process.env.TOVA_AO = 'null';
  const media = await createTestMediaFolder();
  const server = await startTestWebDavServer({ auth: 'digest' });
  const account = new NetworkAccount({
    id: 1,
    kind: AccountKind.webDav,
    server: server.url,
    username: WEBDAV_TEST_USER,
    password: WEBDAV_TEST_PASSWORD,
    port: null,
    domain: null,
    share: null,
    alias: null,
  });
  const remote = new RemoteUriResolvers({ accounts: () => [account] });
  const [resolver] = remote.resolvers;
  try {
    const big = path.join(server.root, 'big.bin');
    await writeFile(big, '');
    await truncate(big, SIZE);
    const video = await media.makeVideo({ name: 'start.mkv', seconds: 4 });
    await copyFile(video, path.join(server.root, 'start.mkv'));
    const stored = (file: string) => webDavFileUrl(account, `/${file}`);
    const relayed = (file: string) => resolver.resolve(stored(file)) as Promise<string>;
    const direct = (file: string) => {
      const url = new URL(stored(file));
      url.password = encodeURIComponent(WEBDAV_TEST_PASSWORD);
      return url.href;
    };

    const ours: number[] = [];
    const theirs: number[] = [];
    const engineOwn: number[] = [];
    await curl(`${server.url}big.bin`);
    for (let i = 0; i < ROUNDS; i++) {
      theirs.push(await curl(`${server.url}big.bin`));
      ours.push(await engineReadSeconds(await relayed('big.bin'), resolver.openOptions));
      engineOwn.push(await engineReadSeconds(direct('big.bin'), resolver.openOptions));
    }
    const mb = SIZE / 1e6;
    const oursRate = mb / median(ours);
    const theirRate = mb / median(theirs);

    const ownRate = mb / median(engineOwn);
    const relayStart = median(
      await firstPositionTimes(() => relayed('start.mkv'), START_ROUNDS, resolver.openOptions),
    );
    const directStart = median(await firstPositionTimes(async () => direct('start.mkv'), START_ROUNDS));
    const curlVideo: number[] = [];
    for (let i = 0; i < START_ROUNDS; i++) curlVideo.push((await curl(`${server.url}start.mkv`)) * 1000);
    return [
      {
        name: '200 MB over WebDav with Digest into the engine (as the player opens it)',
        value: oursRate,
        reference: theirRate,
        unit: 'MB/s',
        ratio: oursRate / theirRate,
        note: 'against curl --digest; goal: at least 0.8x',
      },
      {
        name: "200 MB over WebDav into the engine, as the player opens it against the engine's own Digest login",
        value: oursRate,
        reference: ownRate,
        unit: 'MB/s',
        ratio: oursRate / ownRate,
        note: 'the cost of the relay alone (both with the same per-file options)',
      },
      {
        name: "loadfile to first position over WebDav, as the player opens it against the engine's own Digest login",
        value: relayStart,
        reference: directStart,
        unit: 'ms',
        ratio: relayStart / directStart,
      },
      {
        name: 'loadfile to first position over WebDav, as the player opens it against curl --digest of the whole video',
        value: relayStart,
        reference: median(curlVideo),
        unit: 'ms',
        ratio: relayStart / median(curlVideo),
      },
    ];
  } finally {
    remote.close();
    await server.stop();
    await media.remove();
  }
}
