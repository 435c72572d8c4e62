import path from 'node:path';
import { parseArgs } from 'node:util';
import { z } from 'zod';

export const ACTION_VIEW = 'android.intent.action.VIEW';
export const ACTION_SEND = 'android.intent.action.SEND';
export const ACTION_MAIN = 'android.intent.action.MAIN';

/** The intent that started the app, as the command line gives it. */
export interface StartIntent {
  readonly action: string;
  readonly dataString: string | null;
  readonly extras: Readonly<Record<string, string>>;
}

export interface CommandLine {
  readonly intent: StartIntent;
  readonly noWindow: boolean;
  readonly port: number;
}

export class CommandLineError extends Error {
  override name = 'CommandLineError';
}

export const USAGE = `Usage: tova [--title T] [--subtitle S] [--http-header JSON] [FILE-OR-URL]
       tova --send TEXT
Options: --no-window (print the window's address instead of opening it), --port N`;

const portSchema = z.coerce.number().int().min(0).max(65535);

/** A URL keeps its text; anything else is a path and becomes absolute (not a file:// URI). */
export function toUriText(argument: string, cwd: string = process.cwd()): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(argument) || /^content:/i.test(argument)) return argument;
  return path.resolve(cwd, argument);
}

export function parseCommandLine(argv: readonly string[], cwd: string = process.cwd()): CommandLine {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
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
  if (positionals.length > 1) throw new CommandLineError('Give at most one file or URL');
  if (values.send !== undefined && positionals.length > 0) {
    throw new CommandLineError('--send takes the text to play; give no file or URL with it');
  }
  const port = portSchema.safeParse(values.port ?? 0);
  if (!port.success) throw new CommandLineError('--port takes a number from 0 to 65535');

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
  } else if (positionals.length === 1) {
    intent = { action: ACTION_VIEW, dataString: toUriText(positionals[0], cwd), extras };
  } else {
    intent = { action: ACTION_MAIN, dataString: null, extras };
  }
  return { intent, noWindow: values['no-window'] === true, port: port.data };
}
