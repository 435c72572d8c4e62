import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseKeyError, KEY_FILE_NAME, loadDatabaseKey, secretServiceKeyring } from './database-key.js';
import { temporaryFolder } from './test-fixtures.js';

let folder: ReturnType<typeof temporaryFolder>;
let config: string;
beforeEach(() => {
  folder = temporaryFolder();
  config = path.join(folder.dir, 'config', 'tova');
});
afterEach(() => folder.remove());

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

describe('the keyring fallback', () => {
  let bus: ChildProcess | null = null;
  let address = '';
  const saved = process.env.DBUS_SESSION_BUS_ADDRESS;

  beforeAll(async () => {
    // A private session bus on which no Secret Service runs.
    bus = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    address = await new Promise<string>((resolve, reject) => {
      bus!.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
      bus!.once('error', reject);
    });
  });
  afterAll(() => {
    bus?.kill();
    if (saved === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
    else process.env.DBUS_SESSION_BUS_ADDRESS = saved;
  });

  it.each([
    ['a session bus without a Secret Service', () => address],
    ['no session bus at all', () => `unix:path=${path.join(folder.dir, 'no-bus')}`],
  ])('with %s keeps the key in the file', (_what, busAddress) => {
    process.env.DBUS_SESSION_BUS_ADDRESS = busAddress();
    const keyring = secretServiceKeyring('tova-test', `key-${process.pid}`);
    expect(() => keyring.read()).toThrow();
    const key = loadDatabaseKey(config, keyring);
    expect(fs.statSync(keyFile()).mode & 0o777).toBe(0o600);
    expect(loadDatabaseKey(config, keyring).equals(key)).toBe(true);
  });
});
