import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ACTION_MAIN, ACTION_SEND, ACTION_VIEW, type StartIntent } from '../host/start-intent.js';

interface CommandLine {
  readonly intent: StartIntent;
  /** The files or URLs after the first (a desktop hands several at once), which are not played. */
  readonly leftOut: readonly string[];
  readonly noWindow: boolean;
  readonly port: number;
}

export class CommandLineError extends Error {
  override name = 'CommandLineError';
}

export const USAGE = `Usage: tova [--title T] [--subtitle S] [--http-header JSON] [FILE-OR-URL...]
       tova --send TEXT
Options: --no-window (print the window's address instead of opening it), --port N`;

const PORT_ERROR = '--port takes a port number from 1 to 65535, in decimal digits';

/** A port as the user writes it: decimal digits only (`0x50` or `1e3` is no port), 1 to 65535. */
function parsePort(text: string | undefined): number {
  if (text === undefined) return 0;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new CommandLineError(PORT_ERROR);
  return port;
}

/** `--port -1` would read as a missing value followed by an option: it is given to --port instead. */
function joinPortValue(argv: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--port' && i + 1 < argv.length && argv[i + 1].startsWith('-')) {
      out.push(`--port=${argv[i + 1]}`);
      i++;
    } else {
      out.push(argv[i]);
    }
  }
  return out;
}

/**
 * A URL keeps its text; a file:// URI (as a desktop hands files) is the path it names; anything else
 * is a path and becomes absolute.
 */
function toUriText(argument: string, cwd: string = process.cwd()): string {
  if (/^file:/i.test(argument)) {
    try {
      return fileURLToPath(argument);
    } catch {
      throw new CommandLineError(`${argument} is not a file of this machine`);
    }
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(argument) || /^content:/i.test(argument)) return argument;
  return path.resolve(cwd, argument);
}

/**
 * Why a local file of `intent` (its item or its subtitle) cannot be played, in one line: it is
 * missing or this user cannot read it. Null when every one can be read, or the item is no local path.
 */
export function unreadableFileOf(intent: StartIntent): string | null {
  const files = [intent.dataString, intent.extras['tova.extra.subtitle']].filter(
    (text): text is string => text !== null && text !== undefined && path.isAbsolute(text),
  );
  for (const file of files) {
    try {
      accessSync(file, constants.R_OK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const why =
        code === 'ENOENT' || code === 'ENOTDIR'
          ? 'no such file'
          : code === 'EACCES'
            ? 'permission denied'
            : (error as Error).message;
      return `${file}: ${why}`;
    }
  }
  return null;
}

export function parseCommandLine(argv: readonly string[], cwd: string = process.cwd()): CommandLine {
  let parsed;
  try {
    parsed = parseArgs({
      args: joinPortValue(argv),
      allowPositionals: true,
      strict: true,
      options: {
        title: { type: 'string' },
        subtitle: { type: 'string' },
        'http-header': { type: 'string' },
        send: { type: 'string' },
        'no-window': { type: 'boolean' },
        port: { type: 'string' },
      },
    });
  } catch (error) {
    throw new CommandLineError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  if (values.send !== undefined && positionals.length > 0) {
    throw new CommandLineError('--send takes the text to play; give no file or URL with it');
  }
  const port = parsePort(values.port);

  const extras: Record<string, string> = {};
  if (values.title !== undefined) extras['tova.extra.title'] = values.title;
  if (values.subtitle !== undefined) extras['tova.extra.subtitle'] = toUriText(values.subtitle, cwd);
  if (values['http-header'] !== undefined) extras['tova.extra.http_header'] = values['http-header'];

  let intent: StartIntent;
  if (values.send !== undefined) {
    intent = {
      action: ACTION_SEND,
      dataString: null,
      extras: { ...extras, 'android.intent.extra.TEXT': values.send },
    };
  } else if (positionals.length > 0) {
    intent = { action: ACTION_VIEW, dataString: toUriText(positionals[0], cwd), extras };
  } else {
    intent = { action: ACTION_MAIN, dataString: null, extras };
  }
  const leftOut = values.send === undefined ? positionals.slice(1).map((item) => toUriText(item, cwd)) : [];
  return { intent, leftOut, noWindow: values['no-window'] === true, port };
}
