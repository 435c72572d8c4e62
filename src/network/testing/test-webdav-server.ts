/*
 * Runs a private apache2 as a WebDav server for tests. Starting it writes password files and a
 * configuration into a temporary folder, spawns the server on a free port and returns once that
 * port accepts connections. Everything the server needs or writes lies in that one folder, so
 * stop() ends the process first and then deletes the folder whole.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from './test-smb-server.js';

/**
 * The name must hold no colon, since the password files below separate their fields with one; the
 * password may, because only its hash is stored.
 */
export const WEBDAV_TEST_USER = 'tova dav@user';
export const WEBDAV_TEST_PASSWORD = 'dav pa:ss@w/rd"1';
const REALM = 'tova-test';
const MODULES = '/usr/lib/apache2/modules';

/** Why the WebDav tests cannot run here, or null when they can. */
export function webDavTestsUnavailable(): string | null {
  if (!existsSync('/usr/sbin/apache2')) return 'Debian apache2 is not installed';
  return null;
}

export interface TestWebDavServer {
  readonly port: number;
  /** The folder that the server publishes, under "/dav/". */
  readonly root: string;
  /** The WebDav URL of that folder ("http://127.0.0.1:PORT/dav/"). */
  readonly url: string;
  stop(): Promise<void>;
}

interface TestWebDavServerOptions {
  /** Default digest. */
  readonly auth?: 'digest' | 'basic' | 'none';
  /** Seconds a Digest nonce stays fresh. */
  readonly nonceLifetime?: number;
}

/**
 * Tries to connect up to 200 times with 50 ms between tries, so about ten seconds of pauses,
 * before it gives up with the server's log.
 */
async function waitForPort(port: number, child: ChildProcess, log: () => Promise<string>): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    // Checked before each try, so a server that ended early, for example over a bad configuration,
    // fails at once with its log instead of using up the attempts.
    if (child.exitCode !== null) throw new Error(`apache2 exited with ${child.exitCode}:\n${await log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      // A refused connection counts as "not yet" and resolves to false; rejecting would end the
      // wait at the first try.
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`apache2 did not listen on ${port}:\n${await log()}`);
}

/**
 * Debian's apache2 with mod_dav on 127.0.0.1 at a free port, with a private configuration, one user
 * (`WEBDAV_TEST_USER`) and a folder to fill. Started as root, it serves as "nobody".
 */
export async function startTestWebDavServer(
  options: TestWebDavServerOptions = {},
): Promise<TestWebDavServer> {
  const auth = options.auth ?? 'digest';
  const dir = await mkdtemp(path.join(tmpdir(), 'tova-webdav-'));
  const root = path.join(dir, 'root');
  await mkdir(root);
  await mkdir(path.join(dir, 'run'));
  const port = await freePort();
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
  // A digest line is user:realm:MD5(user:realm:password). The realm is part of the hash, so it
  // must equal the AuthName in the configuration or every login fails.
  await writeFile(
    path.join(dir, 'users.digest'),
    `${WEBDAV_TEST_USER}:${REALM}:${md5(`${WEBDAV_TEST_USER}:${REALM}:${WEBDAV_TEST_PASSWORD}`)}\n`,
  );
  // Basic logins use the "{SHA}" form, which is the Base64 of the raw SHA-1 digest, not its hex
  // text.
  const sha1 = createHash('sha1').update(WEBDAV_TEST_PASSWORD, 'utf8').digest('base64');
  await writeFile(path.join(dir, 'users.basic'), `${WEBDAV_TEST_USER}:{SHA}${sha1}\n`);
  // Both password files are written in any case; these lines decide which one is consulted, or
  // that everyone is let in.
  const authLines =
    auth === 'digest'
      ? [
          'AuthType Digest',
          `AuthName "${REALM}"`,
          'AuthDigestProvider file',
          `AuthUserFile "${dir}/users.digest"`,
          `AuthDigestNonceLifetime ${options.nonceLifetime ?? 300}`,
          'Require valid-user',
        ]
      : auth === 'basic'
        ? [
            'AuthType Basic',
            `AuthName "${REALM}"`,
            'AuthBasicProvider file',
            `AuthUserFile "${dir}/users.basic"`,
            'Require valid-user',
          ]
        : ['Require all granted'];
  // Each pair is the module's name without "_module" and its file without ".so": the "dav" pair
  // becomes "LoadModule dav_module /usr/lib/apache2/modules/mod_dav.so". A directive used in the
  // configuration needs its module here, or apache2 refuses to start.
  const modules = [
    ['mpm_event', 'mod_mpm_event'],
    ['authn_core', 'mod_authn_core'],
    ['authn_file', 'mod_authn_file'],
    ['authz_core', 'mod_authz_core'],
    ['authz_user', 'mod_authz_user'],
    ['auth_basic', 'mod_auth_basic'],
    ['auth_digest', 'mod_auth_digest'],
    ['alias', 'mod_alias'],
    ['dav', 'mod_dav'],
    ['dav_fs', 'mod_dav_fs'],
  ];
  // Only a server started as root can switch users, so the User and Group lines are left out
  // otherwise.
  const asRoot = process.getuid?.() === 0;
  const config = [
    `ServerRoot "${dir}"`,
    `DefaultRuntimeDir "${dir}/run"`,
    `PidFile "${dir}/run/httpd.pid"`,
    `Listen 127.0.0.1:${port}`,
    'ServerName 127.0.0.1',
    `ErrorLog "${dir}/error.log"`,
    'LogLevel warn',
    ...modules.map(([name, file]) => `LoadModule ${name}_module ${MODULES}/${file}.so`),
    ...(asRoot ? ['User nobody', 'Group nogroup'] : []),
    'StartServers 1',
    'ThreadsPerChild 25',
    'KeepAliveTimeout 15',
    `DAVLockDB "${dir}/run/davlock"`,
    `DocumentRoot "${root}"`,
    `Alias /dav "${root}"`,
    `<Directory "${root}">`,
    '  Dav On',
    ...authLines.map((line) => `  ${line}`),
    '</Directory>',
    '',
  ].join('\n');
  await writeFile(path.join(dir, 'httpd.conf'), config);
  // The server's user reads the published folder and writes its lock database.
  await chmod(dir, 0o755);
  // mkdtemp makes a folder that only its owner can enter, so under root "nobody" could not reach
  // the files without these modes. chmod also sets them whatever the umask is.
  await chmod(root, 0o755);
  await chmod(path.join(dir, 'run'), 0o777);
  // Kept in the foreground, the spawned process is the server itself, so its exit code and the
  // SIGTERM in stop() concern the right process. Its output is discarded; diagnostics come from
  // error.log.
  const child = spawn('/usr/sbin/apache2', ['-f', path.join(dir, 'httpd.conf'), '-DFOREGROUND'], {
    stdio: 'ignore',
  });
  // Before the server has written a log there is no file to read; the empty text keeps that from
  // hiding the start-up error being reported.
  const log = () => readFile(path.join(dir, 'error.log'), 'utf8').catch(() => '');
  await waitForPort(port, child, log);
  return {
    port,
    root,
    url: `http://127.0.0.1:${port}/dav/`,
    stop: async () => {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent so the exit cannot be missed, and
        // waiting for it keeps the server from writing into a folder that is being deleted.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}
