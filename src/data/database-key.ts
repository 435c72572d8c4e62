import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createFileAtomicSync } from '../core/index.js';

/** Where the key is kept when a Secret Service answers. */
interface KeyringBackend {
  /** The stored text, or null when there is none; throws when no keyring can be reached. */
  read(): string | null;
  write(secret: string): void;
}

export const KEY_FILE_NAME = 'database.key';
const KEY_BYTES = 32;

export class DatabaseKeyError extends Error {
  override readonly name = 'DatabaseKeyError';
}

/**
 * The desktop's Secret Service (gnome-keyring, KWallet) through @napi-rs/keyring. The store is pinned to
 * the Secret Service: the library's other Linux store, the kernel keyring, forgets its keys at reboot.
 */
export function secretServiceKeyring(service = 'tova', account = 'database-key'): KeyringBackend {
  type KeyringModule = typeof import('@napi-rs/keyring');
  let entry: InstanceType<KeyringModule['Entry']> | null = null;
  const open = () => {
    if (!entry) {
      const { Entry } = createRequire(import.meta.url)('@napi-rs/keyring') as KeyringModule;
      entry = new Entry(service, account, { linux: { store: 'secret-service' } });
    }
    return entry;
  };
  return {
    read: () => open().getPassword() ?? null,
    write: (secret) => open().setPassword(secret),
  };
}

function decodeKey(text: string, where: string): Buffer {
  const key = Buffer.from(text.trim(), 'base64');
  if (key.length !== KEY_BYTES) throw new DatabaseKeyError(`The database key in ${where} is damaged`);
  return key;
}

/**
 * The key that protects secrets in the database. A key file, once it exists, wins, so the key never
 * changes between runs when the keyring comes and goes; else the keyring's key, else a new key in the
 * keyring; and only where no keyring answers, a new random key in a 0600 file of the configuration
 * folder, away from the database. The key is never part of the code.
 */
export function loadDatabaseKey(configDirectory: string, keyring: KeyringBackend | null): Buffer {
  const file = path.join(configDirectory, KEY_FILE_NAME);
  const existing = readKeyFile(file);
  if (existing) return existing;
  if (keyring) {
    try {
      const stored = keyring.read();
      if (stored !== null) return decodeKey(stored, 'the keyring');
      const key = randomBytes(KEY_BYTES);
      keyring.write(key.toString('base64'));
      return key;
    } catch (error) {
      if (error instanceof DatabaseKeyError) throw error;
      // No Secret Service here (no session bus, no provider, locked): fall back to the key file.
    }
  }
  return createKeyFile(file);
}

function readKeyFile(file: string): Buffer | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  return decodeKey(text, file);
}

function createKeyFile(file: string): Buffer {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const key = randomBytes(KEY_BYTES);
  try {
    createFileAtomicSync(file, key.toString('base64') + '\n');
  } catch (error) {
    // Another process made the file meanwhile; then its key is the one to use.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readKeyFile(file) ?? key;
  }
  return key;
}
