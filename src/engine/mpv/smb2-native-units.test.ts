import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The C units of the "smb2://" stream, each built here against a small driver program, under the
// address and undefined-behaviour sanitizers where the compiler has them: a read past the input, a
// use after free or a leak ends the driver with a report, which fails the test.
const NATIVE = fileURLToPath(new URL('../../../native/', import.meta.url));
const CHECKED = ['-fsanitize=address,undefined', '-fno-sanitize-recover=all', '-fno-omit-frame-pointer'];

let scratch: string;
let jsonReader: string;
let credentials: string;

function build(name: string, sources: readonly string[]): string {
  const output = path.join(scratch, name);
  const args = ['-std=c11', '-Wall', '-Wextra', '-Werror', '-g', '-I', path.join(NATIVE, 'src')];
  args.push(...sources.map((source) => path.join(NATIVE, source)), '-o', output);
  try {
    execFileSync('cc', [...args, ...CHECKED], { stdio: 'pipe' });
  } catch {
    // A compiler without the sanitizers still builds and runs the cases.
    execFileSync('cc', args, { stdio: 'pipe' });
  }
  return output;
}

function run(program: string, args: readonly string[], input = ''): string[] {
  const result = spawnSync(program, args, {
    input,
    encoding: 'utf8',
    env: { ...process.env, ASAN_OPTIONS: 'detect_leaks=1', UBSAN_OPTIONS: 'print_stacktrace=1' },
  });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
  return result.stdout.split('\n').slice(0, -1);
}

beforeAll(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'tova-native-units-'));
  jsonReader = build('json-reader', ['test/json-reader-driver.c', 'src/json-reader.c']);
  credentials = build('smb2-credentials', ['test/smb2-credentials-driver.c', 'src/smb2-credentials.c']);
}, 120_000);
afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

const hex = (bytes: Buffer) => bytes.toString('hex');

/** The values the reader gives for `keys`, as text, or 'error'. */
function readTexts(text: string | Buffer, keys: readonly string[]): (string | null)[] | 'error' {
  const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  const lines = run(jsonReader, [hex(bytes), ...keys]);
  if (lines[0] === 'error') return 'error';
  return lines.map((line) => (line === 'null' ? null : Buffer.from(line, 'hex').toString('utf8')));
}

describe('the JSON reader', () => {
  const keys = ['a', 'b'];

  it.each([
    ['an empty object', '{}'],
    ['white space around everything', ' \r\n\t{ "a" : "x" ,\n"b" : null }\n'],
    ['every short escape', String.raw`{"a":"\"\\\/\b\f\n\r\t"}`],
    ['\\u escapes in either case', String.raw`{"a":"\u00e9\u4E2d\u0041"}`],
    ['a surrogate pair', String.raw`{"a":"x\ud83d\ude00y","b":"\uD834\uDD1E"}`],
    ['raw UTF-8', '{"a":"é中😀"}'],
    ['an escaped key', String.raw`{"\u0061":"x"}`],
    ['a repeated key, the later winning', '{"a":"1","b":"2","a":"3"}'],
    ['members of other names', '{"z":"dropped","a":"x","zz":null}'],
    ['the empty text and the text "null"', '{"a":"","b":"null"}'],
  ])('reads %s as JSON does', (_case, text) => {
    const parsed = JSON.parse(text) as Record<string, string | null>;
    expect(readTexts(text, keys)).toEqual(keys.map((key) => parsed[key] ?? null));
  });

  it.each([
    ['nothing', ''],
    ['white space alone', '  \n'],
    ['an array', '["a"]'],
    ['a text', '"a"'],
    ['null', 'null'],
    ['an unquoted key', '{a:"x"}'],
    ['a null key', '{null:"x"}'],
    ['a missing colon', '{"a" "x"}'],
    ['a missing comma', '{"a":"x" "b":"y"}'],
    ['a lone comma', '{,}'],
    ['a comma before the closing brace', '{"a":"x",}'],
    ['text after the object', '{"a":"x"} x'],
    ['two objects', '{}{}'],
    ['a word after null', '{"a":nullx}'],
    ['a number', '{"a":1}'],
    ['true', '{"a":true}'],
    ['a nested object', '{"a":{"b":"c"}}'],
    ['a nested array', '{"a":["x"]}'],
    ['deep nesting', `{"a":${'['.repeat(10_000)}`],
    ['an unknown escape', String.raw`{"a":"\x41"}`],
    ['a short \\u escape', String.raw`{"a":"\u12"}`],
    ['a \\u escape that is no hex', String.raw`{"a":"\u12G4"}`],
    ['a lone low surrogate', String.raw`{"a":"\ude00"}`],
    ['a high surrogate before a letter', String.raw`{"a":"\ud83dx"}`],
    ['a high surrogate before another escape', String.raw`{"a":"\ud83d\u0041"}`],
    ['two high surrogates', String.raw`{"a":"\ud83d\ud83d"}`],
    ['an escaped NUL', String.raw`{"a":"x\u0000y"}`],
    ['a raw line break in a text', '{"a":"x\ny"}'],
    ['a raw tab in a text', '{"a":"x\t"}'],
    ['a raw NUL in a text', Buffer.from('{"a":"x\0y"}')],
    ['a raw NUL in a key', Buffer.from('{"a\0":"x"}')],
    ['an earlier member read before the fault', '{"a":"secret","b":1}'],
  ])('refuses %s, keeping no value', (_case, text) => {
    // The driver also fails when a value is left set beside the refusal.
    expect(readTexts(text, keys)).toBe('error');
  });

  it('refuses input cut short anywhere', () => {
    const whole = String.raw`{"a":"x\n\u00e9\ud83d\ude00","b":null}`;
    expect(readTexts(whole, keys)).not.toBe('error');
    for (let end = 0; end < whole.length; end++) {
      expect(readTexts(whole.slice(0, end), keys), whole.slice(0, end)).toBe('error');
    }
  });
});

describe('the registry of smb2:// passwords', () => {
  type Step = readonly [command: string, ...fields: (string | null)[]];

  /** Runs the steps against one registry; each answer beside its step. */
  function answers(steps: readonly Step[]): [string, string][] {
    const input = steps.map((step) => step.map((field) => field ?? '-').join('\t')).join('\n');
    const lines = run(credentials, [], `${input}\n`);
    return steps.map((step, i) => [step.slice(0, 2).join(' '), lines[i]]);
  }

  const server = 'nas:4455';
  const place = [server, 'videos', 'alice', 'WORK'] as const;
  const uri = (file: string) => `smb2://{"server":"${server}","share":"videos","path":"${file}"}`;

  it('gives an address the password of the account it is bound to, and to no other address', () => {
    expect(
      answers([
        ['set', 'account:1', ...place, 'one'],
        ['set', 'account:2', server, '', 'bob', null, 'two'],
        ['password', uri('a.mkv'), ...place],
        ['bind', uri('a.mkv'), 'account:1'],
        ['password', uri('a.mkv'), ...place],
        ['password', uri('b.mkv'), ...place],
        // An account of every share, and domain "" and none as one.
        ['bind', uri('b.mkv'), 'account:2'],
        ['password', uri('b.mkv'), server, 'music', 'bob', ''],
        ['bind', uri('c.mkv'), 'account:3'],
        ['password', uri('c.mkv'), ...place],
      ]),
    ).toEqual([
      ['set account:1', 'ok'],
      ['set account:2', 'ok'],
      [`password ${uri('a.mkv')}`, '-'],
      [`bind ${uri('a.mkv')}`, 'ok'],
      [`password ${uri('a.mkv')}`, 'one'],
      [`password ${uri('b.mkv')}`, '-'],
      [`bind ${uri('b.mkv')}`, 'ok'],
      [`password ${uri('b.mkv')}`, 'two'],
      [`bind ${uri('c.mkv')}`, 'ok'],
      [`password ${uri('c.mkv')}`, '-'],
    ]);
  });

  it.each([
    ['the login itself', place, 'one'],
    ['another host', ['nas', 'videos', 'alice', 'WORK'], '-'],
    ['another port', ['nas:445', 'videos', 'alice', 'WORK'], '-'],
    ['another share', [server, 'music', 'alice', 'WORK'], '-'],
    ['another user', [server, 'videos', 'bob', 'WORK'], '-'],
    ['no user', [server, 'videos', null, 'WORK'], '-'],
    ['another domain', [server, 'videos', 'alice', 'work'], '-'],
    ['no domain', [server, 'videos', 'alice', null], '-'],
  ])('hands a bound password to %s: %s', (_case, asked, password) => {
    const steps: Step[] = [
      ['set', 'account:1', ...place, 'one'],
      ['bind', uri('a.mkv'), 'account:1'],
      ['password', uri('a.mkv'), ...asked],
    ];
    expect(answers(steps)[2][1]).toBe(password);
  });

  it('replaces the login of an account set again, and the account of an address bound again', () => {
    const steps: Step[] = [
      ['set', 'account:1', ...place, 'one'],
      ['set', 'account:2', ...place, 'two'],
      ['bind', uri('a.mkv'), 'account:1'],
      ['set', 'account:1', ...place, 'newer'],
      ['password', uri('a.mkv'), ...place],
      ['bind', uri('a.mkv'), 'account:2'],
      ['password', uri('a.mkv'), ...place],
      // A login moved to another server no longer reaches the address.
      ['set', 'account:2', 'other', 'videos', 'alice', 'WORK', 'two'],
      ['password', uri('a.mkv'), ...place],
    ];
    expect(answers(steps).map(([, answer]) => answer)).toEqual([
      'ok',
      'ok',
      'ok',
      'ok',
      'newer',
      'ok',
      'two',
      'ok',
      '-',
    ]);
  });

  it('keeps a password typed into an address for that address alone', () => {
    // As the app hands them over: the typed one under a key of the address's own.
    const typed = uri('typed.mkv');
    const steps: Step[] = [
      ['set', 'account:1', ...place, 'saved'],
      ['bind', uri('saved.mkv'), 'account:1'],
      ['set', `address:${typed}`, ...place, 'typed'],
      ['bind', typed, `address:${typed}`],
      ['password', typed, ...place],
      ['password', uri('saved.mkv'), ...place],
      ['password', uri('other.mkv'), ...place],
    ];
    expect(answers(steps).map(([, answer]) => answer)).toEqual([
      'ok',
      'ok',
      'ok',
      'ok',
      'typed',
      'saved',
      '-',
    ]);
  });

  it('forgets every password when released, and refuses a login without user or password', () => {
    const steps: Step[] = [
      ['set', 'account:1', ...place, 'one'],
      ['bind', uri('a.mkv'), 'account:1'],
      ['release'],
      ['password', uri('a.mkv'), ...place],
      ['set', 'account:1', server, 'videos', null, null, 'one'],
      ['set', 'account:1', ...place, null],
      ['bind', uri('a.mkv'), 'account:1'],
      ['password', uri('a.mkv'), ...place],
    ];
    expect(answers(steps).map(([, answer]) => answer)).toEqual([
      'ok',
      'ok',
      'ok',
      '-',
      'refused',
      'refused',
      'ok',
      '-',
    ]);
  });
});
