/*
 * Starts a throwaway FTP server for tests, with a fresh temporary folder as its content. The
 * caller fills that folder through the returned root and must call stop(), which shuts the server
 * down and deletes the folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FtpSrv } from 'ftp-srv';
import { freePort } from './test-smb-server.js';

export const FTP_TEST_USER = 'tova ftp@user/1';
/**
 * Both credentials contain characters with a meaning in URLs (space, "@", "/", ":", "#"), so a
 * client that fails to escape them cannot log in.
 */
export const FTP_TEST_PASSWORD = 'ftp pa:ss@w/rd#1';

export interface TestFtpServer {
  readonly port: number;
  /** The folder every login sees as "/". */
  readonly root: string;
  stop(): Promise<void>;
}

/** ftp-srv in this process on 127.0.0.1: anonymous and `FTP_TEST_USER` logins, passive ports on 127.0.0.1. */
export async function startTestFtpServer(): Promise<TestFtpServer> {
  const root = await mkdtemp(path.join(tmpdir(), 'tova-ftp-'));
  const port = await freePort();
  // The start lies between 30000 and 49999, so the range ends at 50199 at most, below the port
  // limit of 65535.
  const pasvMin = 30000 + Math.floor(Math.random() * 20000);
  const server = new FtpSrv({
    url: `ftp://127.0.0.1:${port}`,
    pasv_url: '127.0.0.1',
    pasv_min: pasvMin,
    pasv_max: pasvMin + 200,
    anonymous: true,
    greeting: 'tova test',
    log: silentLogger(),
  } as ConstructorParameters<typeof FtpSrv>[0]);
  server.on('login', ({ username, password }, resolve, reject) => {
    // An anonymous login passes with whatever password it sends.
    if (username === 'anonymous' || (username === FTP_TEST_USER && password === FTP_TEST_PASSWORD)) {
      resolve({ root });
    } else {
      reject(new Error('Wrong user name or password'));
    }
  });
  server.on('client-error', () => undefined);
  await server.listen();
  return {
    port,
    root,
    stop: async () => {
      // A failed close is ignored so that the folder is still removed.
      await server.close().catch(() => undefined);
      await rm(root, { recursive: true, force: true });
    },
  };
}

function silentLogger(): unknown {
  const logger = {
    // Returning the same object keeps derived loggers silent too.
    child: () => logger,
    trace: () => undefined,
    debug: () => undefined,
    info: () => undefined,
    warn: () => undefined,
    error: () => undefined,
    fatal: () => undefined,
  };
  return logger;
}
