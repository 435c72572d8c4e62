import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { chmod, copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The Unix and Samba user of the password share. */
export const SMB_TEST_USER = 'tovasmbtest';
export const SMB_TEST_PASSWORD = 'pa ss;w@rd"1';

/** Why the SMB tests cannot run here, or null when they can. */
export function smbTestsUnavailable(): string | null {
  if (process.getuid?.() !== 0) {
    return 'smbd needs root to switch to the share users, and the test user is created with useradd';
  }
  return null;
}

/** A free port on 127.0.0.1, closed again (for a server to take, or to stay closed). */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A TCP server that takes connections and never answers. */
export async function startSilentListener(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    port,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

async function waitForPort(port: number, child: ChildProcess, log: () => string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`smbd exited with ${child.exitCode}:\n${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`smbd did not listen on ${port}:\n${log()}`);
}

async function ensureUnixUser(name: string): Promise<void> {
  const exists = () =>
    run('id', ['-u', name]).then(
      () => true,
      () => false,
    );
  if (await exists()) return;
  try {
    await run('useradd', ['--no-create-home', '--shell', '/usr/sbin/nologin', name]);
  } catch (error) {
    // Another test file's set-up may have made it meanwhile.
    if (!(await exists())) throw error;
  }
}

export interface TestSmbServer {
  readonly port: number;
  /** The folder of the share "guest" (guests may read it). */
  readonly guestDirectory: string;
  /** The folder of the share "private" (only the test user). */
  readonly privateDirectory: string;
  /** Stops and continues the server, for a server that stops answering. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

/**
 * Debian's smbd on 127.0.0.1 at a free port with a private configuration and private state folders:
 * the shares "guest" (guest access), "private" (the test user only) and "hidden$". The caller fills the
 * share folders.
 */
export async function startTestSmbServer(): Promise<TestSmbServer> {
  const root = await mkdtemp(path.join(tmpdir(), 'tova-smbd-'));
  await chmod(root, 0o755);
  const dirs = ['private', 'lock', 'state', 'cache', 'pid', 'ncalrpc', 'logs'];
  for (const dir of dirs) await mkdir(path.join(root, dir), { recursive: true });
  const share = (name: string) => path.join(root, 'shares', name);
  for (const name of ['guest', 'private', 'hidden']) {
    await mkdir(share(name), { recursive: true });
    await chmod(share(name), 0o755);
  }
  const port = await freePort();
  const conf = path.join(root, 'smb.conf');
  const global = {
    'server role': 'standalone server',
    workgroup: 'TOVATEST',
    'netbios name': 'TOVATEST',
    'smb ports': String(port),
    interfaces: '127.0.0.1',
    'bind interfaces only': 'yes',
    'disable netbios': 'yes',
    'private dir': path.join(root, 'private'),
    'lock directory': path.join(root, 'lock'),
    'state directory': path.join(root, 'state'),
    'cache directory': path.join(root, 'cache'),
    'pid directory': path.join(root, 'pid'),
    'ncalrpc dir': path.join(root, 'ncalrpc'),
    'log file': path.join(root, 'logs', 'log.%m'),
    'log level': '1',
    'passdb backend': `tdbsam:${path.join(root, 'private', 'passdb.tdb')}`,
    'map to guest': 'Bad User',
    'guest account': 'nobody',
    'load printers': 'no',
    printing: 'bsd',
    'printcap name': '/dev/null',
    'disable spoolss': 'yes',
    'server min protocol': 'SMB2_02',
  };
  const shares = {
    guest: { path: share('guest'), 'guest ok': 'yes', 'read only': 'yes', comment: 'Films' },
    private: { path: share('private'), 'valid users': SMB_TEST_USER, 'read only': 'yes' },
    hidden$: { path: share('hidden'), 'guest ok': 'yes', 'read only': 'yes' },
  };
  const section = (name: string, values: Record<string, string>) =>
    `[${name}]\n${Object.entries(values)
      .map(([key, value]) => `  ${key} = ${value}\n`)
      .join('')}`;
  await writeFile(
    conf,
    section('global', global) +
      Object.entries(shares)
        .map(([name, values]) => section(name, values))
        .join(''),
  );

  await ensureUnixUser(SMB_TEST_USER);
  await new Promise<void>((resolve, reject) => {
    const child = execFile(
      'smbpasswd',
      ['-c', conf, '-s', '-a', SMB_TEST_USER],
      { timeout: 30_000 },
      (error) => (error ? reject(error) : resolve()),
    );
    child.stdin?.end(`${SMB_TEST_PASSWORD}\n${SMB_TEST_PASSWORD}\n`);
  });

  let output = '';
  const child = spawn(
    'smbd',
    ['--foreground', '--no-process-group', '--debug-stdout', '--configfile', conf],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  child.stdout.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000)));
  child.stderr.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000)));
  await waitForPort(port, child, () => output);

  // smbd forks a process per connection and a helper for its RPC services; they share its group.
  const signalAll = (signal: NodeJS.Signals) => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      child.kill(signal);
    }
  };
  return {
    port,
    guestDirectory: share('guest'),
    privateDirectory: share('private'),
    pause: () => signalAll('SIGSTOP'),
    resume: () => signalAll('SIGCONT'),
    async stop() {
      signalAll('SIGCONT');
      const exited = new Promise((resolve) => child.once('exit', resolve));
      const running = child.exitCode === null;
      signalAll('SIGTERM');
      const timer = setTimeout(() => signalAll('SIGKILL'), 5000);
      if (running) await exited;
      clearTimeout(timer);
      // Connection processes may outlive the parent for a moment.
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // The group is gone.
        }
      }
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** Folder names that need care in addresses, each holding one file whose name does too. */
export const ODD_FOLDER_NAMES = ['with space', 'hash#mark', 'per%cent', '中文目录', 'semi;colon@at'] as const;
export const ODD_FILE_NAME = 'a #%;@ 文件.mkv';

/**
 * The guest share: Movies/clip.mkv with clip.srt beside it, the odd folders, a folder ".snapshot" and a
 * file ".DS_Store"; the private share: secret.mkv and secret.srt; `video` is a playable file to copy in.
 */
export async function fillTestShares(server: TestSmbServer, video: string): Promise<void> {
  const guest = server.guestDirectory;
  await mkdir(path.join(guest, 'Movies'));
  await copyFile(video, path.join(guest, 'Movies', 'clip.mkv'));
  await writeFile(
    path.join(guest, 'Movies', 'clip.srt'),
    '1\n00:00:00,000 --> 00:00:02,000\nFrom the share\n',
  );
  for (const name of ODD_FOLDER_NAMES) {
    await mkdir(path.join(guest, name));
    await writeFile(path.join(guest, name, ODD_FILE_NAME), name);
  }
  await mkdir(path.join(guest, '.snapshot'));
  await writeFile(path.join(guest, '.DS_Store'), 'x');
  await copyFile(video, path.join(server.privateDirectory, 'secret.mkv'));
  await writeFile(
    path.join(server.privateDirectory, 'secret.srt'),
    '1\n00:00:00,000 --> 00:00:09,000\nSecret\n',
  );
}

/**
 * A 320x240 video of six seconds padded to 40 Mbit/s (about 30 MB): more than the stream reads ahead,
 * so playing it keeps reading from the server. Made with ffmpeg (an argument array, killed when hung).
 */
export function makeDenseVideo(file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      'ffmpeg',
      ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=320x240:rate=25', '-t', '6'].concat(
        ['-c:v', 'mpeg2video', '-b:v', '40M', '-minrate', '40M', '-maxrate', '40M', '-bufsize', '4M'],
        [`file:${file}`],
      ),
      { timeout: 60_000, killSignal: 'SIGKILL' },
      (error, _stdout, stderr) => (error ? reject(new Error(`ffmpeg failed: ${stderr}`)) : resolve()),
    );
  });
}
