import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { chmod, copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const asRoot = process.getuid?.() === 0;

/**
 * The Unix and Samba user of the password share: a user of its own under root, else the user running the
 * tests (an smbd that is not root cannot switch to another user).
 */
export const SMB_TEST_USER = asRoot ? 'tovasmbtest' : os.userInfo().username;
export const SMB_TEST_PASSWORD = 'pa ss;w@rd"1';

const SMBD = '/usr/sbin/smbd';
const DCERPCD = '/usr/libexec/samba/samba-dcerpcd';

/** Why the SMB tests cannot run here, or null when they can. */
export function smbTestsUnavailable(): string | null {
  if (![SMBD, DCERPCD, '/usr/bin/pdbedit'].every((file) => existsSync(file))) {
    return 'Debian samba is not installed';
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

/** Waits until `ready` holds, or fails with the daemon's output once it has ended or after 20 seconds. */
async function waitFor(ready: () => boolean | Promise<boolean>, child: ChildProcess, log: () => string) {
  for (let attempt = 0; attempt < 400; attempt++) {
    if (child.exitCode !== null)
      throw new Error(`${child.spawnfile} exited with ${child.exitCode}:\n${log()}`);
    if (await ready()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${child.spawnfile} was not ready:\n${log()}`);
}

function waitForPort(port: number, child: ChildProcess, log: () => string): Promise<void> {
  const open = () =>
    new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
  return waitFor(open, child, log);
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
export function startTestSmbServer(): Promise<TestSmbServer> {
  return startSmbd(1);
}

async function startSmbd(attempt: number): Promise<TestSmbServer> {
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
    'guest account': asRoot ? 'nobody' : SMB_TEST_USER,
    'load printers': 'no',
    printing: 'bsd',
    'printcap name': '/dev/null',
    'disable spoolss': 'yes',
    'rpc start on demand helpers': 'no',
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

  // Not root, the running user's own account stands for the share user and for guests.
  if (asRoot) await ensureUnixUser(SMB_TEST_USER);
  await new Promise<void>((resolve, reject) => {
    const child = execFile(
      'pdbedit',
      ['--configfile', conf, '--create', '--password-from-stdin', '--user', SMB_TEST_USER],
      { timeout: 30_000 },
      (error, _stdout, stderr) => (error ? reject(new Error(`pdbedit failed: ${stderr}`)) : resolve()),
    );
    child.stdin?.end(`${SMB_TEST_PASSWORD}\n${SMB_TEST_PASSWORD}\n`);
  });

  let output = '';
  const daemon = (command: string, args: readonly string[]) => {
    // Its own process group: the processes it forks (one a connection, the RPC workers) go with it.
    const child = spawn(command, [...args, '--foreground', '--no-process-group', '--debug-stdout'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000));
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    return child;
  };
  // The RPC services (share lists) run beside smbd rather than started by it on demand: started by smbd,
  // they leave its process group and outlive it.
  const children = [
    daemon(DCERPCD, ['--libexec-rpcds', `--configfile=${conf}`]),
    daemon(SMBD, [`--configfile=${conf}`]),
  ];
  const signalAll = (signal: NodeJS.Signals) => {
    for (const child of children) {
      if (child.pid === undefined) continue;
      try {
        process.kill(-child.pid, signal);
      } catch {
        child.kill(signal);
      }
    }
  };
  const stop = async () => {
    signalAll('SIGCONT');
    const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
    const exited = Promise.all(running.map((child) => new Promise((resolve) => child.once('exit', resolve))));
    signalAll('SIGTERM');
    const timer = setTimeout(() => signalAll('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
    // Connection processes may outlive the parent for a moment.
    signalAll('SIGKILL');
    endProcessesNaming(root);
    await rm(root, { recursive: true, force: true });
  };
  try {
    await waitFor(
      () => existsSync(path.join(root, 'ncalrpc', 'np', 'srvsvc')),
      children[0],
      () => output,
    );
    await waitForPort(port, children[1], () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  // The first share list starts the RPC workers; asked once now, they are there when a test asks. Now
  // and then (not as root) the RPC daemon never answers: a new server is started then.
  const listed = await run(
    'smbclient',
    [`--configfile=${conf}`, '-L', '//127.0.0.1', '-p', String(port), '-N'],
    { timeout: 15_000 },
  ).then(
    () => true,
    () => false,
  );
  if (!listed) {
    const log = output;
    await stop();
    if (attempt < 3) return startSmbd(attempt + 1);
    throw new Error(`smbd did not list its shares:\n${log}`);
  }

  return {
    port,
    guestDirectory: share('guest'),
    privateDirectory: share('private'),
    pause: () => signalAll('SIGSTOP'),
    resume: () => signalAll('SIGCONT'),
    stop,
  };
}

/** Ends what still runs with `folder` in its command line (a helper that left the process group). */
function endProcessesNaming(folder: string): void {
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let command: string;
    try {
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (!command.includes(`${folder}/`)) continue;
    try {
      process.kill(Number(pid), 'SIGKILL');
    } catch {
      // Gone meanwhile, or not ours.
    }
  }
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
