/*
 * Checks the headset monitor against a real sound server. A private PulseAudio is started while
 * the module loads; the tests then move its default output with pactl and wait for what the
 * monitor reports and for the events the channel host makes of it. Where that server cannot run,
 * its suite is skipped with the reason, while the last suite needs no server. The two server tests
 * share one PulseAudio and depend on their order: the first unloads the headphones and the second
 * loads them again.
 */
import { execFile, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { headsetPlugEvents } from '../core/index.js';
import { installHeadsetPlugChannelHost } from './headset-plug-channel-host.js';
import { HeadsetPlugMonitor, soundServerMayRun } from './headset-plug-monitor.js';
import { skippedBecause } from '../../common/testing/skip-reason.js';

type Env = Record<string, string | undefined>;

function pactlIn(env: Env, ...args: string[]): Promise<string> {
  // Rejects when pactl exits with an error, which the start-up loop below uses to tell that the
  // server is not answering yet.
  return new Promise((resolve, reject) =>
    execFile('pactl', args, { env }, (error, out) => (error ? reject(error) : resolve(out))),
  );
}

/**
 * A private PulseAudio with two outputs: "speakers", and "headphones", a sink whose form factor is a
 * headphone (as a Bluetooth or USB headset's sink is). The default output moving between them, or the
 * headphones going away, is what the sound server reports when a headset is unplugged.
 */
async function startPrivatePulseAudio(): Promise<
  { server: ChildProcess; dir: string; env: Env; skip: null } | { skip: string }
> {
  if (
    spawnSync('sh', ['-c', 'command -v pulseaudio && command -v pactl'], { stdio: 'ignore' }).status !== 0
  ) {
    return { skip: 'pulseaudio or pactl is not installed' };
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tova-pulse-'));
  const socket = path.join(dir, 'native');
  // The home and runtime folders move into the temporary folder, apart from the user's own
  // PulseAudio, and PULSE_SERVER leads every client given this environment to the private socket.
  const env = {
    ...process.env,
    HOME: dir,
    PULSE_RUNTIME_PATH: path.join(dir, 'runtime'),
    PULSE_SERVER: `unix:${socket}`,
  };
  // "-n" skips the default start-up script, so only the modules named here are loaded, and the
  // idle time of -1 keeps the server up between one pactl call and the next.
  const server = spawn(
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--disable-shm=yes',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '--load=module-null-sink sink_name=speakers',
      '--load=module-null-sink sink_name=headphones sink_properties=device.form_factor=headphone',
    ],
    { env, stdio: 'ignore' },
  );
  // An "error" event without a listener would be thrown and end the test run instead of leading to
  // a skip.
  server.on('error', () => undefined);
  // Up to ten seconds for the server to answer; a machine where it cannot run skips the tests.
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null || server.signalCode !== null) break;
    // The command is both the probe and the setup: once it succeeds, the headphones are the
    // default output that the first test expects.
    if (
      await pactlIn(env, 'set-default-sink', 'headphones').then(
        () => true,
        () => false,
      )
    ) {
      return { server, dir, env, skip: null };
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  rmSync(dir, { recursive: true, force: true });
  return { skip: 'pulseaudio could not start on this machine' };
}

/**
 * Awaited at the top level because describe needs the reason for skipping at the moment it is
 * called.
 */
const pulse = await startPrivatePulseAudio();

describe('the headset as a running sound server reports it', skippedBecause(pulse.skip), () => {
  // This callback also runs when the suite is skipped. The three values are then undefined, which
  // does no harm as long as only hooks and tests use them.
  const { server, dir, env } = pulse as Extract<typeof pulse, { skip: null }>;
  const pactl = (...args: string[]) => pactlIn(env, ...args);

  afterAll(async () => {
    // The server writes into its folder until it has gone.
    const gone = new Promise((resolve) => server.once('exit', resolve));
    // Waits only if the server was still running and took the signal; after an earlier exit the
    // event would not come again and the wait would never end.
    if (server.exitCode === null && server.signalCode === null && server.kill()) await gone;
    rmSync(dir, { recursive: true, force: true });
  });

  it('reports the headset, its unplugging when the output moves or goes, and its return', async () => {
    const heard: boolean[] = [];
    const monitor = new HeadsetPlugMonitor((plugged) => heard.push(plugged), env);
    try {
      expect(await monitor.start()).toBe(true);
      // The first report comes from the state at the start, before anything changes. Comparing the
      // whole list each time also exposes a repeated report at the next step.
      await expect.poll(() => heard).toEqual([true]);
      await pactl('set-default-sink', 'speakers');
      await expect.poll(() => heard).toEqual([true, false]);
      await pactl('set-default-sink', 'headphones');
      await expect.poll(() => heard).toEqual([true, false, true]);
      // "[^}]*?" cannot cross a closing brace, which ties the module number to the sink just
      // named. Unloading that module takes the sink away.
      const module = (await pactl('--format=json', 'list', 'sinks')).match(
        /"name":"headphones"[^}]*?"owner_module":(\d+)/,
      )![1];
      await pactl('unload-module', module);
      await expect.poll(() => heard).toEqual([true, false, true, false]);
    } finally {
      monitor.stop();
    }
  });

  it('reaches the app as the events of the headset stream', async () => {
    await pactl(
      'load-module',
      'module-null-sink',
      'sink_name=headphones',
      'sink_properties=device.form_factor=headphone',
    );
    // The new sink is made the default before anyone listens, so that the first event is a 1.
    await pactl('set-default-sink', 'headphones');
    const host = installHeadsetPlugChannelHost(env);
    const events: number[] = [];
    // Listening is what makes the channel host create and start its monitor.
    const cancel = headsetPlugEvents().listen((event) => events.push(event));
    try {
      await expect.poll(() => events).toEqual([1]);
      await pactl('set-default-sink', 'speakers');
      await expect.poll(() => events).toEqual([1, 0]);
    } finally {
      cancel();
      host.dispose();
    }
  });
});

describe('without a sound server', () => {
  // A server named in the environment is enough, even if its socket does not exist; otherwise a
  // runtime folder has to hold a pulse socket, which the temporary folder is expected not to.
  it.each([
    ['a server named', { PULSE_SERVER: 'unix:/x' }, true],
    ['no runtime folder', {}, false],
    ['a runtime folder without a pulse socket', { XDG_RUNTIME_DIR: os.tmpdir() }, false],
  ])('looks for one only with %s', (_, env, asked) => {
    expect(soundServerMayRun(env)).toBe(asked);
  });

  it('never fires and says so at the start', async () => {
    const heard: boolean[] = [];
    const empty = mkdtempSync(path.join(os.tmpdir(), 'tova-no-pulse-'));
    try {
      const monitor = new HeadsetPlugMonitor((plugged) => heard.push(plugged), {
        ...process.env,
        PULSE_SERVER: `unix:${path.join(empty, 'no-such-socket')}`,
      });
      expect(await monitor.start()).toBe(false);
      monitor.stop();
      expect(heard).toEqual([]);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
