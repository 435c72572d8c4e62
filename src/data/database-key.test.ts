import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseKeyError, KEY_FILE_NAME, loadDatabaseKey, secretServiceKeyring } from './database-key.js';
import { temporaryFolder } from './testing/test-fixtures.js';
import { skippedBecause } from '../../common/testing/skip-reason.js';

let folder: ReturnType<typeof temporaryFolder>;
let config: string;
beforeEach(() => {
  folder = temporaryFolder();
  config = path.join(folder.dir, 'config', 'tova');
});
afterEach(() => folder?.remove());

const keyFile = () => path.join(config, KEY_FILE_NAME);

describe('the key file', () => {
  it('is made once with a random key, 0600 in a 0700 folder, and read back the same', () => {
    const key = loadDatabaseKey(config, null);
    expect(key).toHaveLength(32);
    expect(fs.statSync(keyFile()).mode & 0o777).toBe(0o600);
    expect(fs.statSync(config).mode & 0o777).toBe(0o700);
    expect(loadDatabaseKey(config, null).equals(key)).toBe(true);
    expect(fs.readdirSync(config)).toEqual([KEY_FILE_NAME]);
  });

  it('is made private again when its mode was opened up', () => {
    const key = loadDatabaseKey(config, null);
    fs.chmodSync(keyFile(), 0o644);
    expect(loadDatabaseKey(config, null).equals(key)).toBe(true);
    expect(fs.statSync(keyFile()).mode & 0o777).toBe(0o600);
  });

  it('that is damaged fails clearly and is left for the user', () => {
    fs.mkdirSync(config, { recursive: true });
    fs.writeFileSync(keyFile(), 'short', { mode: 0o600 });
    expect(() => loadDatabaseKey(config, null)).toThrow(DatabaseKeyError);
    expect(fs.readFileSync(keyFile(), 'utf8')).toBe('short');
  });
});

// A private session bus that starts nothing by itself, so the machine's own services stay out.
const BUS_CONFIG = `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig><type>session</type><listen>unix:tmpdir=/tmp</listen><auth>EXTERNAL</auth>
<policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy>
</busconfig>`;

const hasGnomeKeyring = spawnSync('sh', ['-c', 'command -v gnome-keyring-daemon']).status === 0;

describe('the keyring', () => {
  const children: ChildProcess[] = [];
  const busFolder = temporaryFolder();
  let address = '';
  const saved = process.env.DBUS_SESSION_BUS_ADDRESS;

  beforeAll(async () => {
    const config = path.join(busFolder.dir, 'bus.conf');
    fs.writeFileSync(config, BUS_CONFIG);
    const bus = spawn('dbus-daemon', [`--config-file=${config}`, '--nofork', '--print-address=1'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    children.push(bus);
    address = await new Promise<string>((resolve, reject) => {
      bus.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim().split('\n')[0]));
      bus.once('error', reject);
    });
  });
  afterAll(() => {
    for (const child of children.reverse()) child.kill();
    busFolder.remove();
    if (saved === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
    else process.env.DBUS_SESSION_BUS_ADDRESS = saved;
  });

  it.each([
    ['a session bus without a Secret Service', () => address],
    ['no session bus at all', () => `unix:path=${path.join(folder.dir, 'no-bus')}`],
  ])('is skipped for the key file with %s', (_what, busAddress) => {
    process.env.DBUS_SESSION_BUS_ADDRESS = busAddress();
    const keyring = secretServiceKeyring('tova-test', `key-${process.pid}`);
    expect(() => keyring.read()).toThrow();
    const key = loadDatabaseKey(config, keyring);
    expect(fs.statSync(keyFile()).mode & 0o777).toBe(0o600);
    expect(loadDatabaseKey(config, keyring).equals(key)).toBe(true);
  });

  it(
    'of a running Secret Service holds the key, and no key file is made',
    skippedBecause(!hasGnomeKeyring && 'gnome-keyring-daemon is not installed'),
    async () => {
      const home = path.join(busFolder.dir, 'home');
      fs.mkdirSync(home, { recursive: true });
      const daemon = spawn('gnome-keyring-daemon', ['--unlock', '--components=secrets', '--foreground'], {
        env: {
          ...process.env,
          DBUS_SESSION_BUS_ADDRESS: address,
          HOME: home,
          XDG_DATA_HOME: home,
          XDG_RUNTIME_DIR: home,
        },
        stdio: ['pipe', 'ignore', 'ignore'],
      });
      children.push(daemon);
      daemon.stdin!.end('test password');
      process.env.DBUS_SESSION_BUS_ADDRESS = address;
      const keyring = secretServiceKeyring('tova-test', `key-${process.pid}`);
      // The daemon takes the bus name a moment after it starts.
      await expect
        .poll(
          () => {
            try {
              return keyring.read();
            } catch {
              return 'unavailable';
            }
          },
          { timeout: 10_000, interval: 50 },
        )
        .toBeNull();

      const key = loadDatabaseKey(config, keyring);
      expect(fs.existsSync(keyFile())).toBe(false);
      expect(Buffer.from(keyring.read()!, 'base64').equals(key)).toBe(true);
      expect(
        loadDatabaseKey(config, secretServiceKeyring('tova-test', `key-${process.pid}`)).equals(key),
      ).toBe(true);

      // A key file, once there, wins over the keyring, so the key never changes between runs.
      const fileKey = loadDatabaseKey(config, null);
      expect(loadDatabaseKey(config, keyring).equals(fileKey)).toBe(true);
    },
  );
});
