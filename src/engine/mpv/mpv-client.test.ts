/*
 * Runs the client against a real libmpv engine with its video output switched off, and checks
 * replies, events, hooks, shutdown and the texts passed in. Tests get their client from
 * startClient, which also attaches a listener that records events in order. A test asks the
 * listener for an event before it triggers that event, since only later events are matched. The
 * engine life is shared by the tests, while each client is shut down after its own test.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { EndFileReason, LogLevel, MPVFormat, type MPVHook } from '../../../common/core/index.js';
import { engineOptionText } from './engine-text.js';
import { TaskRunners } from '../../core/index.js';
import { engineLifeOn, MPVClient, type EngineLife, type MpvClientListener } from './mpv-client.js';
import { MpvError } from './mpv-error.js';
import type { MpvLogMessage } from './mpv-log-message.js';
import type { MpvValue } from './mpv-node.js';
import { createTestMediaFolder, type TestMediaFolder } from '../testing/test-media.js';

/**
 * The `kind` tag lets the type guards below narrow an event to its own fields.
 */
type Recorded =
  | { kind: 'start' }
  | { kind: 'loaded' }
  | { kind: 'end'; reason: EndFileReason; error: MpvError | null }
  | { kind: 'property'; name: string; value: MpvValue }
  | { kind: 'hook'; hook: MPVHook }
  | { kind: 'log'; message: MpvLogMessage };

/** Records every event and lets a test await the first one that matches, without sleeping. */
class RecordingListener implements MpvClientListener {
  /**
   * Kept in order of arrival and never cleared, so a test that cares only about later events
   * remembers the length first and slices from there.
   */
  readonly events: Recorded[] = [];
  /**
   * Each waiter is used once: the first event that matches resolves it and removes it.
   */
  private waiters: { match: (event: Recorded) => boolean; resolve: (event: Recorded) => void }[] = [];
  onHookHandler: (hook: MPVHook) => Promise<void> = async () => undefined;
  onPropertyChangeHandler: (name: string, value: MpvValue) => void = () => undefined;

  /**
   * The event is stored before any waiter resolves, so a test that wakes up from `next` finds it
   * in `events` already. One event can resolve several waiters.
   */
  private record(event: Recorded): void {
    this.events.push(event);
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.match(event)) return true;
      waiter.resolve(event);
      return false;
    });
  }

  next<E extends Recorded>(match: (event: Recorded) => event is E): Promise<E>;
  next(match: (event: Recorded) => boolean): Promise<Recorded>;
  /**
   * Looks only at events recorded after this call. Call it before the action that causes the
   * event, or the event may be missed and the promise never settles.
   */
  next(match: (event: Recorded) => boolean): Promise<Recorded> {
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  onStartFile(): void {
    this.record({ kind: 'start' });
  }
  onFileLoaded(): void {
    this.record({ kind: 'loaded' });
  }
  onEndFile(reason: EndFileReason, error: MpvError | null): void {
    this.record({ kind: 'end', reason, error });
  }
  onPropertyChange(name: string, value: MpvValue): void {
    this.record({ kind: 'property', name, value });
    // Runs after the recording, so an event whose handler throws is still counted and still wakes
    // its waiters.
    this.onPropertyChangeHandler(name, value);
  }
  onHook(hook: MPVHook): Promise<void> {
    this.record({ kind: 'hook', hook });
    // The promise goes back to the client, which continues the hook once it settles; a test can
    // hold the engine by leaving it open.
    return this.onHookHandler(hook);
  }
  onLogMessage(message: MpvLogMessage): void {
    this.record({ kind: 'log', message });
  }
}

const isEnd = (event: Recorded): event is Extract<Recorded, { kind: 'end' }> => event.kind === 'end';
/**
 * Without `match` any value counts, including the null of an unavailable property.
 */
const isProperty =
  (name: string, match: (value: MpvValue) => boolean = () => true) =>
  (event: Recorded): event is Extract<Recorded, { kind: 'property' }> =>
    event.kind === 'property' && event.name === name && match(event.value);

let media: TestMediaFolder;
let video: string;
/**
 * Clients started by the current test; the list is emptied after each test.
 */
const clients: MPVClient[] = [];

let onWorkers: EngineLife;

beforeAll(async () => {
  // The runners must exist before the engine life is built on one of them, which is why
  // `onWorkers` is assigned here and not where it is declared.
  TaskRunners.ensureInitialized();
  onWorkers = engineLifeOn(TaskRunners.io);
  media = await createTestMediaFolder();
  video = await media.makeVideo({ title: 'Pattern' });
});

afterAll(async () => {
  // `media` is still unset if the setup failed before the folder was made; the optional call keeps
  // that first error from being followed by a second one.
  await media?.remove();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. A client the test has already shut down may be asked again, as shutdown runs only once.
  await Promise.all(clients.splice(0).map((client) => client.shutdown()));
});

/**
 * Creates a client, sets its options, attaches the listener and, unless told otherwise,
 * initialises the engine. `setUp` runs before initialisation, for options and observations that
 * should be in place from the start.
 */
async function startClient(
  options: { life?: EngineLife; initialize?: boolean; setUp?: (client: MPVClient) => void } = {},
): Promise<{ client: MPVClient; listener: RecordingListener }> {
  const client = await MPVClient.create(options.life ?? onWorkers);
  // Registered before the options are set, so the client is still shut down if one of the next
  // steps throws.
  clients.push(client);
  const listener = new RecordingListener();
  client.setOptionString('vo', 'null');
  // The null outputs let files play without a window or a sound device; the environment variable
  // can name another audio output for a run.
  client.setOptionString('ao', process.env.TOVA_AO ?? 'null');
  options.setUp?.(client);
  client.listener = listener;
  if (options.initialize ?? true) await client.initializeAsync();
  return { client, listener };
}

/**
 * The shared engine life with its destroy calls counted. Tests push their own entries into `order`
 * to see where the destruction falls among other steps.
 */
function countingLife(): EngineLife & { destroyed: number; order: string[] } {
  const life = {
    destroyed: 0,
    order: [] as string[],
    create: () => onWorkers.create(),
    initialize: (handle: bigint) => onWorkers.initialize(handle),
    async destroy(handle: bigint) {
      // Counted before the wait, so a second call shows up even while the first is still running.
      life.destroyed += 1;
      life.order.push('destroy');
      await onWorkers.destroy(handle);
    },
  };
  return life;
}

describe('requests and replies', () => {
  it('numbers requests from 1 and answers each with its own reply', async () => {
    const { client } = await startClient();
    // Neither call is awaited, so both are still pending when the ids are read. Ids are given
    // synchronously, and the setup in startClient uses none, hence exactly 1 and 2.
    const first = client.getPropertyString('mpv-version');
    const second = client.setPropertyBool('pause', true);
    expect(client.requests.counter).toBe(2);
    expect([...client.requests.pending.keys()]).toEqual([1, 2]);
    expect(await first).toMatch(/^mpv /);
    await second;
    expect(await client.getPropertyString('pause')).toBe('yes');
    // An answered request must leave the map, or it would grow for the life of the client.
    expect(client.requests.pending.size).toBe(0);
  });

  it('writes properties of each format and reads them back', async () => {
    const { client } = await startClient();
    await client.setPropertyString('force-media-title', 'Straße, "quoted"');
    await client.setPropertyInt('volume', 42);
    await client.setPropertyDouble('speed', 1.5);
    await client.setPropertyBool('mute', true);
    expect(await client.getPropertyString('force-media-title')).toBe('Straße, "quoted"');
    // The engine holds the volume as a floating-point number, so the integer 42 reads back with
    // six decimals.
    expect(await client.getPropertyString('volume')).toBe('42.000000');
    expect(await client.getPropertyString('speed')).toBe('1.500000');
    expect(await client.getPropertyString('mute')).toBe('yes');
  });

  it('answers a command with its decoded result node', async () => {
    const { client } = await startClient();
    // The engine expands the text itself: pause is off in a new client, so only the second
    // condition holds.
    expect(await client.command(['expand-text', '${?pause==yes:paused}${?pause==no:playing}'])).toBe(
      'playing',
    );
    // A command that has no result answers null, not undefined or an empty text.
    expect(await client.command(['show-text', 'hi'])).toBeNull();
  });

  // Each row gives a label, a failing call and the whole error text. The text names the client,
  // the operation and its arguments, with doubles written as doubleText does: 60 becomes 60.0.
  it.each<[string, (client: MPVClient) => Promise<unknown>, string]>([
    [
      'a set-property reply with an error',
      (client) => client.setPropertyInt('chapter', 99),
      '(main) setPropertyInt(chapter, 99): property unavailable',
    ],
    [
      'a double detail in its own text form',
      (client) => client.setPropertyDouble('no-such-property', 60),
      '(main) setPropertyDouble(no-such-property, 60.0): property not found',
    ],
    [
      'a flag detail',
      (client) => client.setPropertyBool('no-such-property', false),
      '(main) setPropertyBool(no-such-property, false): property not found',
    ],
    [
      'a failing command lists its arguments',
      (client) => client.command(['no-such-command']),
      '(main) command([no-such-command]): invalid parameter',
    ],
    [
      'a failing get',
      (client) => client.getPropertyString('no-such-property'),
      '(main) getPropertyString(no-such-property): property not found',
    ],
  ])('fails %s with an MpvError naming the operation and detail', async (_name, call, text) => {
    const { client } = await startClient();
    // Turns the rejection into a value, so that type, text and pending requests can be checked on
    // one failure. A call that wrongly succeeds gives null and fails the first check.
    const failure = await call(client).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(MpvError);
    expect(String(failure)).toBe(text);
    expect(client.requests.pending.size).toBe(0);
  });

  it('refuses an empty command without taking an id', async () => {
    const { client } = await startClient();
    await expect(client.command([])).rejects.toThrow('Should not empty');
    // The refusal comes before an id is taken, so no entry waits for a reply that cannot come.
    expect(client.requests.counter).toBe(0);
  });

  it('refuses texts with a NUL before they reach the engine', async () => {
    const { client } = await startClient();
    // A C string ends at its first NUL, so the engine would read this value as just "a". The
    // asynchronous call rejects, while the synchronous one below throws.
    await expect(client.setPropertyString('force-media-title', 'a\0b')).rejects.toThrow(RangeError);
    expect(() => client.setOptionString('title', 'a\0b')).toThrow(RangeError);
  });

  it('throws MpvError from the synchronous calls', async () => {
    // Options and observations work before initialisation, and the engine answers them at once, so
    // their errors are thrown instead of arriving with a reply.
    const { client } = await startClient({ initialize: false });
    expect(() => client.setOptionString('no-such-option', 'x')).toThrow(
      '(main) setOptionString(no-such-option, x): option not found',
    );
    expect(() => client.observeProperty('speed', MPVFormat.byteArray)).toThrow(
      /^\(main\) observeProperty\(speed\)/,
    );
  });
});

describe('events', () => {
  it('reports a file from its start to its end, with observed properties decoded', async () => {
    const { client, listener } = await startClient({
      setUp: (c) => {
        c.observeProperty('duration', MPVFormat.int64);
        c.observeProperty('chapter-list', MPVFormat.node);
        c.observeProperty('media-title', MPVFormat.string);
      },
    });
    // Waiting starts before the load, since a short file could otherwise end before anyone looks
    // for it.
    const ended = listener.next(isEnd);
    await client.command(['loadfile', video]);
    expect((await ended).reason).toBe(EndFileReason.eof);
    // Property changes may fall anywhere between the file events, so they are left out and only
    // the order of start, loaded and end is compared.
    const kinds = listener.events.filter((e) => e.kind !== 'property').map((e) => e.kind);
    expect(kinds.indexOf('start')).toBeLessThan(kinds.indexOf('loaded'));
    expect(kinds.indexOf('loaded')).toBeLessThan(kinds.indexOf('end'));
    const values = (name: string) => listener.events.filter(isProperty(name)).map((e) => e.value);
    // An int64 arrives as a bigint, so the two-second length is 2n; the chapter times below are
    // doubles and arrive as plain numbers.
    expect(values('duration')).toContain(2n);
    expect(values('media-title')).toContain('Pattern');
    expect(values('chapter-list')).toContainEqual([
      new Map<string, MpvValue>([
        ['title', 'First'],
        ['time', 0],
      ]),
      new Map<string, MpvValue>([
        ['title', 'Second'],
        ['time', 1],
      ]),
    ]);
  });

  it('reports an unavailable property as null', async () => {
    // No file is loaded, so the engine has no duration to report.
    const { listener } = await startClient({ setUp: (c) => c.observeProperty('duration', MPVFormat.int64) });
    // The first value may have come while the client was being set up.
    const first =
      listener.events.find(isProperty('duration')) ?? (await listener.next(isProperty('duration')));
    expect(first.value).toBeNull();
  });

  it('reports a file that fails to open with an end-file error', async () => {
    const { client, listener } = await startClient();
    const ended = listener.next(isEnd);
    // The command itself succeeds although the file is missing: it only queues the load. The
    // failure comes later, with the end-file event.
    await client.command(['loadfile', `${media.directory}/missing.mkv`]);
    const end = await ended;
    expect(end.reason).toBe(EndFileReason.error);
    expect(end.error).toBeInstanceOf(MpvError);
    expect(end.error?.operation).toBe('MPV_EVENT_END_FILE');
    expect(String(end.error)).toBe('(main) MPV_EVENT_END_FILE: loading failed');
  });

  it('goes on with the next events after a handler throws', async () => {
    const { client, listener } = await startClient({
      setUp: (c) => c.observeProperty('pause', MPVFormat.flag),
    });
    // Counts handler calls, each of which throws. If a throw stopped the event loop, the later
    // waits would never finish.
    let thrown = 0;
    // The observation's first value may or may not have come before the handler is set.
    const before = listener.events.length;
    listener.onPropertyChangeHandler = () => {
      thrown += 1;
      throw new Error('handler failure');
    };
    const paused = listener.next(isProperty('pause', (v) => v === true));
    const reply = client.setPropertyBool('pause', true);
    // The first change is awaited before the second is made, because libmpv may merge quick
    // changes of one property into a single notice.
    await paused;
    await reply;
    const resumed = listener.next(isProperty('pause', (v) => v === false));
    await client.setPropertyBool('pause', false);
    await resumed;
    // Each pause event since `before` must have reached the handler. There are at least two, for
    // true and false; the observation's first value may add a third.
    expect(thrown).toBe(listener.events.slice(before).filter(isProperty('pause')).length);
    expect(thrown).toBeGreaterThanOrEqual(2);
  });

  it('drops listener events while no listener is set, yet serves replies', async () => {
    const { client, listener } = await startClient({
      setUp: (c) => c.observeProperty('pause', MPVFormat.flag),
    });
    // Only the listener goes; the property stays observed, so the engine still sends its change
    // notices.
    client.listener = null;
    await client.setPropertyBool('pause', true);
    expect(await client.getPropertyString('pause')).toBe('yes');
    // libmpv orders its change notices apart from replies: a few more round trips let the notice of
    // pause=true be drained (and dropped) before the listener comes back.
    for (let i = 0; i < 10; i++) await client.getPropertyString('pause');
    const seen = listener.events.length;
    client.listener = listener;
    const resumed = listener.next(isProperty('pause', (v) => v === false));
    await client.setPropertyBool('pause', false);
    await resumed;
    // A pause=true seen here would mean that a notice was kept for the returning listener instead
    // of being dropped.
    expect(listener.events.slice(seen).every((e) => !(e.kind === 'property' && e.value === true))).toBe(true);
  });

  it('passes log messages with their level', async () => {
    const { client, listener } = await startClient({ setUp: (c) => c.requestLogMessages(LogLevel.v) });
    const message = listener.next((e) => e.kind === 'log');
    await client.command(['loadfile', video]);
    const { message: log } = (await message) as Extract<Recorded, { kind: 'log' }>;
    expect(log.text.length).toBeGreaterThan(0);
    // More detailed levels have higher codes, so no message may be more detailed than the level
    // asked for.
    expect(log.logLevel.code).toBeLessThanOrEqual(LogLevel.v.code);
    expect(log.level).toBe(log.logLevel.name);
  });
});

describe('hooks', () => {
  it('continues each hook with its own id once the handler settles, also when it fails', async () => {
    const { client, listener } = await startClient();
    listener.onHookHandler = async (hook) => {
      // Fails one hook in the middle of the load. If the client did not continue it, the engine
      // would stay at on_load and the later hooks would never come.
      if (hook.code === 'on_load') throw new Error('hook failure');
    };
    // The end-file event and the last hook come in either order.
    const ended = listener.next((e) => e.kind === 'hook' && e.hook.code === 'on_after_end_file');
    await client.command(['loadfile', video]);
    await ended;
    const hooks = listener.events.flatMap((e) => (e.kind === 'hook' ? [e.hook.code] : []));
    // The complete list in order also shows that no hook is reported twice.
    expect(hooks).toEqual([
      'on_before_start_file',
      'on_load',
      'on_preloaded',
      'on_unload',
      'on_after_end_file',
    ]);
  });

  it('holds the engine at a hook during "quit" until the handler settles, then shuts down', async () => {
    const life = countingLife();
    const { client, listener } = await startClient({ life });
    // Assigned only when the on_unload handler runs, so it must not be called before `atUnload`
    // has resolved.
    let release!: () => void;
    let released = false;
    listener.onHookHandler = (hook) =>
      hook.code === 'on_unload'
        ? new Promise<void>((resolve) => (release = resolve)).then(() => {
            released = true;
          })
        : Promise.resolve();
    const loaded = listener.next((e) => e.kind === 'loaded');
    // Loaded paused, so the file cannot end by itself and is still there to be unloaded when the
    // client quits.
    await client.command(['loadfile', video, 'replace', 'pause=yes']);
    await loaded;
    const atUnload = listener.next((e) => e.kind === 'hook' && e.hook.code === 'on_unload');
    // Writes down whether the hook had been released when the shutdown event came; "false" in the
    // log would mean the engine did not wait for the handler.
    const shutdownDone = client.shutdownDone.then(() => {
      life.order.push(`shutdown event (hook released: ${released})`);
    });
    const shutdown = client.shutdown({ beforeDestroy: () => void life.order.push('beforeDestroy') });
    await atUnload;
    // The engine is still alive here, held at the hook, yet new requests are refused because
    // shutdown has begun.
    await expect(client.getPropertyString('pause')).rejects.toThrow('the client is shut down');
    release();
    await shutdown;
    await shutdownDone;
    // The handle may be destroyed only after the shutdown event, and `beforeDestroy` is the last
    // step that can rely on it.
    expect(life.order).toEqual(['shutdown event (hook released: true)', 'beforeDestroy', 'destroy']);
  });
});

describe('shutdown', () => {
  it('destroys the handle exactly once, however often it is asked', async () => {
    const life = countingLife();
    const { client } = await startClient({ life });
    const first = client.shutdown();
    // The very same promise is expected, not just an equal result, so every caller waits for the
    // one shutdown.
    expect(client.shutdown()).toBe(first);
    await first;
    await client.shutdown();
    expect(life.destroyed).toBe(1);
  });

  it('refuses requests once shutdown has begun and fails those still pending at the shutdown event', async () => {
    const { client } = await startClient();
    // Sent but not awaited, so it may still be open when shutdown starts. Its reply and the
    // shutdown event race, and both outcomes are accepted below.
    const pending = client.getPropertyString('mpv-version');
    const shutdown = client.shutdown();
    const refused = client.setPropertyBool('pause', true);
    await expect(refused).rejects.toThrow('(main) setPropertyBool(pause, true): the client is shut down');
    // Wraps either outcome in an object, so a value and an error can be told apart and a rejection
    // does not end the test.
    const settled = await pending.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await shutdown;
    // The engine may have answered first; if not, the request failed rather than hanging.
    if ('error' in settled) expect(String(settled.error)).toMatch(/getPropertyString\(mpv-version\)/);
    // Synchronous calls are refused too once the handle is gone, so it never reaches the library
    // again.
    expect(() => client.setOptionString('title', 'x')).toThrow(MpvError);
  });

  it('destroys the handle directly when "quit" cannot be sent', async () => {
    const life = countingLife();
    // An engine that was never initialised takes no commands, so no shutdown event will follow.
    // Shutdown must not wait for one, and still destroys the handle once.
    const { client } = await startClient({ life, initialize: false });
    await client.shutdown();
    expect(life.destroyed).toBe(1);
  });
});

describe('texts handed to the engine', () => {
  it('keeps a comma, an equals sign and a quote inside a per-file option value', async () => {
    const { client, listener } = await startClient({
      setUp: (c) => c.observeProperty('media-title', MPVFormat.string),
    });
    // Holds the characters that have a meaning in an option list, a line break, and letters of two
    // and four bytes. In UTF-8 it is 27 bytes long, so the option begins "force-media-title=%27%".
    const title = 'a,b=c "d", e\nf Grüße 🎬';
    const titled = listener.next(isProperty('media-title', (v) => v === title));
    // The comma joining the two options must be the only one the engine splits at; the length
    // prefix covers those inside the title.
    const options = [engineOptionText('force-media-title', title), engineOptionText('pause', 'yes')].join(
      ',',
    );
    await client.command(['loadfile', video, 'replace', options]);
    await titled;
    // Shows that the second option was read as well: a wrong byte count for the title would have
    // shifted its start.
    expect(await client.getPropertyString('pause')).toBe('yes');
  });

  it('sends each HTTP header whole, with commas and backslashes inside values', async () => {
    const received: IncomingHttpHeaders[] = [];
    const server = createServer((request, response) => {
      received.push(request.headers);
      // The request headers are all this test needs, so the server offers no media and the load
      // simply ends.
      response.statusCode = 404;
      response.end();
    });
    // Port 0 lets the system choose a free port, which is read back below; the loopback address
    // keeps the server on this machine.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { client, listener } = await startClient();
      // The values are `a,b\` and `c\,d`. Joined into one comma-separated text they could be split
      // or unescaped wrongly, so each header has to arrive as an entry of its own.
      await client.setHttpHeaderFields(
        new Map([
          ['X-First', 'a,b\\'],
          ['X-Second', 'c\\,d'],
        ]),
      );
      const ended = listener.next(isEnd);
      const { port } = server.address() as AddressInfo;
      await client.command(['loadfile', `http://127.0.0.1:${port}/video.mkv`]);
      await ended;
      expect(received.length).toBeGreaterThan(0);
      // Node gives header names in lower case, so X-First is looked up as x-first.
      expect(received[0]['x-first']).toBe('a,b\\');
      expect(received[0]['x-second']).toBe('c\\,d');
    } finally {
      // Runs also when a check fails, so the open server cannot keep the test process alive.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  // Header lines end at a line break, so "a\nX-Evil: 1" would be sent as two headers. Names are
  // checked as well as values.
  it.each([
    ['a line feed in a value', { 'X-A': 'a\nX-Evil: 1' }],
    ['a carriage return in a name', { 'X-A\r': 'a' }],
    ['a NUL in a value', { 'X-A': 'a\0' }],
  ])('refuses HTTP headers with %s', async (_name, headers) => {
    const { client } = await startClient();
    await expect(client.setHttpHeaderFields(headers)).rejects.toThrow(RangeError);
  });
});
