/*
 * Exercises the local server over real loopback sockets, through plain HTTP requests and through
 * the WebSocket bridge. The first suite starts one server in beforeAll and spends a launch address
 * to get a session cookie; its tests then share that cookie, the port and two topic sources, which
 * they change by hand. The last suite opens the socket before a server exists, so there the order
 * of steps decides which requests are held and which are answered. Requests carry the shared
 * `authority` as their Host, and each suite that sends HTTP requests sets it first.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { once } from 'node:events';
import { request } from 'node:http';
import { connect as connectSocket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  applySnapshotPatch,
  defineTarget,
  defineTopic,
  method,
  returns,
  snapshot,
  type PatchOp,
} from '../../common/bridge/index.js';
import { AppError } from '../../common/texts/index.js';
import { BridgeHub } from './bridge-hub.js';
import { BridgeServer, MAX_BRIDGE_MESSAGE_BYTES } from './bridge-server.js';
import { BridgeRegistry } from './registry.js';
import { LaunchListener } from './launch-listener.js';
import { SessionGuard } from './session-guard.js';
import { WindowFiles } from './window-files.js';

const scratch: string[] = [];
/** A new folder in the temporary folder, removed after the file's tests. */
async function scratchFolder(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tova-static-'));
  scratch.push(dir);
  return dir;
}
// A hook at file level runs after the hooks inside the suites, so the servers have stopped before
// their folders are removed. With `force`, a folder that is already gone is no error.
afterAll(() => Promise.all(scratch.map((dir) => rm(dir, { recursive: true, force: true }))));

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * The Host that `get` and `connect` send unless the caller gives another. It is empty until a
 * suite fills it from its guard, and a later test overwrites it for its own server, so it must be
 * assigned before the first request to that server.
 */
let authority = '';

/**
 * Connects to the loopback address and names the server only in the Host header, so the launch
 * host never has to be looked up. The caller's headers are spread last and replace the default
 * Host. A refusal resolves like any other reply, with its status; the promise rejects only when
 * the request itself fails.
 */
function get(
  port: number,
  pathname: string,
  headers: Record<string, string> = {},
  httpMethod = 'GET',
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        method: httpMethod,
        headers: { host: authority, ...headers },
      },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * One method for each outcome of a call: a value, a plain error and an error made for the user.
 * The argument tuples are checked before a handler runs, so `twice` never sees the text 'x' that a
 * test below sends it.
 */
const echoTarget = defineTarget('echo', {
  twice: method((z) => z.tuple([z.number()]), returns<number>()),
  fail: method((z) => z.tuple([]), returns<void>()),
  refuse: method((z) => z.tuple([]), returns<void>()),
});
const counterTopic = defineTopic('counter', (z) => z.tuple([]), snapshot<number>());
interface Shelf {
  readonly busy: boolean;
  readonly books: Record<string, { readonly title: string; readonly pages: number }>;
}
const shelfTopic = defineTopic('shelf', (z) => z.tuple([]), snapshot<Shelf>());

describe('the local server', () => {
  let server: BridgeServer;
  let port: number;
  let cookie: string;
  // The source behind the counter topic. Changing `value` tells nobody: a test must call the
  // listeners itself afterwards. The size of the set also shows whether a watch has been ended.
  const counter = { value: 0, listeners: new Set<() => void>() };
  // Entries b0 to b49 with 100 + i pages, so b7 starts with 107. The number of books matters: a
  // few changes must take less text than the whole shelf, or the bridge would send a full snapshot
  // instead of a patch.
  const books = Object.fromEntries(
    Array.from({ length: 50 }, (_, i) => [`b${i}`, { title: `Book ${i}`, pages: 100 + i }]),
  );
  const shelf = { value: { busy: true, books } as Shelf, listeners: new Set<() => void>() };

  let dir: string;

  beforeAll(async () => {
    // The window's folder, with a file beside it that no address may reach.
    const parent = await scratchFolder();
    dir = path.join(parent, 'window');
    await mkdir(dir);
    await writeFile(path.join(dir, 'index.html'), '<p>hello</p>');
    await writeFile(path.join(parent, 'outside.txt'), 'secret');
    const registry = new BridgeRegistry();
    registry.implementTarget(echoTarget, {
      twice: (_ctx, n) => n * 2,
      fail: () => {
        // A RangeError has no `kind`, so the reply holds just its name and message.
        throw new RangeError('no way');
      },
      refuse: () => {
        // This error has a text `kind` and an object `args`, which the connection copies into the
        // reply beside the name and message.
        throw new AppError('notAFont', { file: 'Fake.ttf' });
      },
    });
    // The value is read when a snapshot is taken, not when a listener is called, so several
    // changes can end up in one snapshot. The function that `subscribe` returns is what the
    // connection calls when the watch ends.
    registry.provideTopic(counterTopic, () => ({
      snapshot: () => counter.value,
      subscribe: (l) => {
        counter.listeners.add(l);
        return () => counter.listeners.delete(l);
      },
    }));
    registry.provideTopic(shelfTopic, () => ({
      snapshot: () => shelf.value,
      subscribe: (l) => {
        shelf.listeners.add(l);
        return () => shelf.listeners.delete(l);
      },
    }));
    server = new BridgeServer({ staticDir: dir, hub: new BridgeHub(registry), log: () => undefined });
    port = await server.start();
    // Must come after the start, because the authority includes the port, and before the first
    // `get`, which sends it as Host.
    authority = server.guard.authority;
    const url = new URL(server.launchUrl());
    // Opening the launch address spends its code, and the same reply brings both the page and the
    // session cookie, without a redirect in between.
    const first = await get(port, url.pathname + url.search);
    expect(first.status).toBe(200);
    // The window itself: what it asks for next carries the cookie.
    expect(first.body).toBe('<p>hello</p>');
    expect(first.headers['cache-control']).toBe('no-store');
    const setCookie = String(first.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    // A Cookie header takes the name and value alone, so attributes such as HttpOnly after the
    // first semicolon are cut off.
    cookie = setCookie.split(';')[0];
  });
  // The `?.` covers a beforeAll that failed before the server was made; its error is then the one
  // reported.
  afterAll(() => server?.stop());

  it('serves the window with the session cookie', async () => {
    const page = await get(port, '/', { cookie });
    expect(page.status).toBe(200);
    expect(page.body).toBe('<p>hello</p>');
  });

  // Each row gives a name, headers, method, path and expected status. A request with no session
  // gets 401; a launch code, Host or Origin that is not accepted gets 403.
  it.each([
    ['no session', {}, 'GET', '/', 401],
    ['a launch code spent already', {}, 'GET', 'REUSE', 403],
    ['an unknown launch code', {}, 'GET', '/?token=nope', 403],
    ['a wrong Host', { host: 'evil.example:80' }, 'GET', '/', 403],
    ['a rebinding Host with our port', { host: 'attacker.test:PORT' }, 'GET', '/', 403],
    // Cookies ignore ports: only the launch's own name keeps the session from other local servers.
    ['the loopback address as Host', { host: '127.0.0.1:PORT' }, 'GET', '/', 403],
    ['localhost as Host', { host: 'localhost:PORT' }, 'GET', '/', 403],
    ['a foreign Origin on a POST', { origin: 'http://evil.example' }, 'POST', '/x', 403],
    ['a POST without an Origin', {}, 'POST', '/x', 403],
  ])('refuses %s', async (_, headers: Record<string, string>, httpMethod, pathname, status) => {
    // The table is built while tests are collected, before beforeAll has run, so the port can be
    // filled in only here.
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(port))]),
    );
    // In effect this adds the cookie to the two POST rows. With a session in place, their 403
    // cannot be put down to a missing one and has to come from the Origin.
    if (!('host' in h) && status !== 401 && pathname !== 'REUSE' && !pathname.startsWith('/?'))
      h.cookie = cookie;
    let target = pathname;
    if (pathname === 'REUSE') {
      // The first request spends the code and its reply is ignored; the request under test is the
      // second use of the same address.
      const url = new URL(server.launchUrl());
      await get(port, url.pathname + url.search);
      target = url.pathname + url.search;
    }
    const reply = await get(port, target, h, httpMethod);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain('hello');
  });

  it('names a host of its own in the launch address and sends a policy of its own origin', async () => {
    const url = new URL(server.launchUrl());
    expect(url.hostname).toMatch(/^tova-[0-9a-f]{16}\.localhost$/);
    // The name and port of the launch address must together equal the Host the guard accepts, or
    // the server would refuse the very address it hands out.
    expect(`${url.hostname}:${url.port}`).toBe(authority);
    const page = await get(port, '/', { cookie });
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'/);
    expect(page.headers['content-security-policy']).toMatch(/connect-src 'self'/);
  });

  it('answers a window file that changed on the disk with its new bytes', async () => {
    const file = path.join(dir, 'app.js');
    await writeFile(file, 'one();');
    expect((await get(port, '/app.js', { cookie })).body).toBe('one();');
    await writeFile(file, 'two(); three();');
    // Moves the modification time five seconds ahead, so the change shows even where both writes
    // fall within the file system's time resolution. The length changes too, from 6 bytes to 15,
    // which the content-length below confirms.
    await utimes(file, new Date(), new Date(Date.now() + 5000));
    const second = await get(port, '/app.js', { cookie });
    expect(second.body).toBe('two(); three();');
    expect(second.headers['content-length']).toBe('15');
  });

  it('never serves a file outside its folder', async () => {
    // Once percent-decoded, each path names the file beside the window's folder: %2e is a dot and
    // %2f a slash. `request` sends the path as written, whereas passing it through a URL object
    // would fold away the first two forms before they were sent.
    for (const p of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt']) {
      expect((await get(port, p, { cookie })).status).toBe(404);
    }
  });

  // Settles with the open socket, or with an error that names the HTTP status of a refused
  // upgrade. The 'unexpected-response' listener is what gives access to that status; without it,
  // ws raises an error in its own wording.
  function connect(headers: Record<string, string>): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge`, { headers: { host: authority, ...headers } });
      ws.once('open', () => resolve(ws));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  // Each row departs in one point from an upgrade that is accepted, which needs both the server's
  // own origin and the session cookie.
  it.each([
    ['without a session', { origin: 'ORIGIN' }, /refused 401/],
    ['from a foreign origin', { origin: 'http://evil.example', cookie: 'COOKIE' }, /refused 403/],
    ['without an origin', { cookie: 'COOKIE' }, /refused 403/],
    ['from the loopback origin', { origin: `http://127.0.0.1:PORT`, cookie: 'COOKIE' }, /refused 403/],
  ])('refuses a bridge connection %s', async (_, headers: Record<string, string>, error) => {
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [
        k,
        v.replace('ORIGIN', server.guard.origin()).replace('COOKIE', cookie).replace('PORT', String(port)),
      ]),
    );
    await expect(connect(h)).rejects.toThrow(error);
  });

  describe('over the bridge', () => {
    let ws: WebSocket;
    // Messages received but not yet taken by a test. The tests share this list and the socket, and
    // some ids, such as 3 and -1, occur more than once, so each test has to take out its own
    // replies.
    const inbox: unknown[] = [];
    beforeAll(async () => {
      ws = await connect({ origin: server.guard.origin(), cookie });
      ws.on('message', (d) => inbox.push(JSON.parse(d.toString())));
    });
    afterAll(() => ws?.close());

    // Waits for a matching message, then removes and returns the earliest. The removal lets a test
    // wait for the same id again and get the next message, as the watch tests do. When nothing
    // matches, the poll fails at its time limit.
    async function next(
      predicate: (m: Record<string, unknown>) => boolean,
    ): Promise<Record<string, unknown>> {
      await expect.poll(() => inbox.some((m) => predicate(m as Record<string, unknown>))).toBe(true);
      const index = inbox.findIndex((m) => predicate(m as Record<string, unknown>));
      return inbox.splice(index, 1)[0] as Record<string, unknown>;
    }

    it('answers calls with results and errors', async () => {
      ws.send(JSON.stringify({ type: 'call', id: 1, target: 'echo', method: 'twice', args: [21] }));
      expect(await next((m) => m.id === 1)).toEqual({ type: 'result', id: 1, value: 42 });
      ws.send(JSON.stringify({ type: 'call', id: 2, target: 'echo', method: 'fail', args: [] }));
      expect(await next((m) => m.id === 2)).toEqual({
        type: 'result',
        id: 2,
        error: { name: 'RangeError', message: 'no way' },
      });
      // An error made for the user carries what the window words it from.
      ws.send(JSON.stringify({ type: 'call', id: 3, target: 'echo', method: 'refuse', args: [] }));
      expect(await next((m) => m.id === 3)).toEqual({
        type: 'result',
        id: 3,
        error: {
          name: 'AppError',
          message: 'Fake.ttf is not a TrueType or OpenType font',
          kind: 'notAFont',
          args: { file: 'Fake.ttf' },
        },
      });
    });

    // The last column is the id the reply must carry. Type 'launch' fails the message schema, and
    // the connection reads 3 back out of the text. Calls 4 and 5 pass that schema and fail later,
    // where the id is known. Text that cannot be decoded, through bad JSON or a bad tagged value,
    // is answered with -1, even where it holds an id such as 6.
    it.each([
      ['text that is not JSON', '{nope', -1],
      ['an unknown message type', JSON.stringify({ type: 'launch', id: 3 }), 3],
      [
        'arguments of the wrong type',
        JSON.stringify({ type: 'call', id: 4, target: 'echo', method: 'twice', args: ['x'] }),
        4,
      ],
      [
        'an unknown method',
        JSON.stringify({ type: 'call', id: 5, target: 'echo', method: 'thrice', args: [] }),
        5,
      ],
      [
        'an unknown tagged type',
        JSON.stringify({
          type: 'call',
          id: 6,
          target: 'echo',
          method: 'twice',
          args: [{ $t: 'HOSTILE', v: 1 }],
        }),
        -1,
      ],
      [
        'a bigint of more digits than any count has',
        JSON.stringify({
          type: 'call',
          id: 7,
          target: 'echo',
          method: 'twice',
          args: [{ $t: 'bigint', v: '7'.repeat(5000) }],
        }),
        -1,
      ],
      [
        'a bigint that is no integer',
        JSON.stringify({
          type: 'call',
          id: 8,
          target: 'echo',
          method: 'twice',
          args: [{ $t: 'bigint', v: 'HOSTILE' }],
        }),
        -1,
      ],
    ])('answers %s with an error that does not repeat it, and keeps going', async (_, text, id) => {
      ws.send(text);
      const reply = await next((m) => m.id === id && m.type === 'result');
      expect(reply.error).toMatchObject({ name: 'TypeError' });
      // These fragments come from the rows that fail to decode; finding one would mean the reply
      // quotes its input.
      expect(JSON.stringify(reply.error)).not.toMatch(/nope|HOSTILE|7777/);
      // A valid call on the same socket shows that the bad message did not end the connection.
      // Adding 100 keeps its id apart: 3 is followed by 103, and -1 by 101.
      ws.send(
        JSON.stringify({ type: 'call', id: 100 + Math.abs(id), target: 'echo', method: 'twice', args: [1] }),
      );
      expect((await next((m) => m.id === 100 + Math.abs(id))).value).toBe(2);
    });

    it('closes a connection that sends a message too large for the bridge, and no other', async () => {
      // A second connection takes the oversized message, because the shared one has to stay open
      // for the tests that follow.
      const big = await connect({ origin: server.guard.origin(), cookie });
      const closed = new Promise<number>((resolve) => big.once('close', (code) => resolve(code)));
      // The argument alone fills the limit at one byte a character, so the JSON around it pushes
      // the frame over.
      big.send(
        JSON.stringify({
          type: 'call',
          id: 9,
          target: 'echo',
          method: 'twice',
          args: ['x'.repeat(MAX_BRIDGE_MESSAGE_BYTES)],
        }),
      );
      // 1009 is the WebSocket close code for a message too big to process: the socket closes, and
      // no error reply is sent over the bridge.
      expect(await closed).toBe(1009);
      ws.send(JSON.stringify({ type: 'call', id: 10, target: 'echo', method: 'twice', args: [4] }));
      expect((await next((m) => m.id === 10)).value).toBe(8);
    });

    it('sends a snapshot, then one per burst of changes, until unwatched', async () => {
      ws.send(JSON.stringify({ type: 'watch', id: 50, topic: 'counter' }));
      expect(await next((m) => m.id === 50)).toEqual({ type: 'snapshot', id: 50, value: 0 });
      // All five changes happen in one turn of the event loop. The first listener call schedules a
      // snapshot and the other four find one scheduled already, so a single snapshot follows and
      // reads 5.
      for (let i = 0; i < 5; i++) {
        counter.value++;
        for (const l of counter.listeners) l();
      }
      expect((await next((m) => m.id === 50)).value).toBe(5);
      // A round trip after the burst: any further snapshot would have arrived before its result.
      ws.send(JSON.stringify({ type: 'call', id: 51, target: 'echo', method: 'twice', args: [1] }));
      await next((m) => m.id === 51);
      expect(inbox.filter((m) => (m as { id: number }).id === 50)).toEqual([]);
      ws.send(JSON.stringify({ type: 'unwatch', id: 50 }));
      // An unwatch gets no reply, so the test polls until the unsubscribe function has emptied the
      // set.
      await expect.poll(() => counter.listeners.size).toBe(0);
    });

    it('sends what changed in a large snapshot, which the window applies to the last one', async () => {
      ws.send(JSON.stringify({ type: 'watch', id: 60, topic: 'shelf' }));
      const first = (await next((m) => m.id === 60)) as { type: string; value: Shelf };
      expect(first).toEqual({ type: 'snapshot', id: 60, value: shelf.value });
      // Makes one change of each kind: b3 is dropped, b7 goes from 107 pages to 1, b50 is new and
      // `busy` flips. A new object is assigned, so `books` keeps its first contents.
      const { b3: _gone, ...kept } = books;
      shelf.value = {
        busy: false,
        books: { ...kept, b7: { title: 'Book 7', pages: 1 }, b50: { title: 'New', pages: 9 } },
      };
      for (const l of shelf.listeners) l();
      const patch = (await next((m) => m.id === 60)) as { type: string; ops: PatchOp[] };
      expect(patch.type).toBe('patch');
      expect(patch.ops).toEqual(
        expect.arrayContaining([
          { path: ['busy'], value: false },
          { path: ['books', 'b7'], value: { title: 'Book 7', pages: 1 } },
          { path: ['books', 'b50'], value: { title: 'New', pages: 9 } },
          { path: ['books', 'b3'], remove: true },
        ]),
      );
      // arrayContaining accepts extra operations in any order; the length rules out operations for
      // the 48 books that stayed the same.
      expect(patch.ops).toHaveLength(4);
      expect(applySnapshotPatch(first.value, patch.ops)).toEqual(shelf.value);

      // Nothing changed: nothing is sent. Most of it changed: the snapshot goes whole.
      for (const l of shelf.listeners) l();
      shelf.value = { busy: true, books: { only: { title: 'Only', pages: 1 } } };
      for (const l of shelf.listeners) l();
      // Removing the fifty old books one by one would take more text than the new value, so the
      // message is a snapshot again and not a patch.
      expect(await next((m) => m.id === 60)).toEqual({ type: 'snapshot', id: 60, value: shelf.value });
      ws.send(JSON.stringify({ type: 'unwatch', id: 60 }));
      await expect.poll(() => shelf.listeners.size).toBe(0);
    });
  });
});

describe('stopping the local server', () => {
  it('cuts connections a browser opened ahead of a request instead of waiting for them', async () => {
    const dir = await scratchFolder();
    const server = new BridgeServer({
      staticDir: dir,
      hub: new BridgeHub(new BridgeRegistry()),
      log: () => undefined,
    });
    const port = await server.start();
    // A bare TCP connection that never sends a request, as a browser may open in advance.
    const idle = connectSocket(port, '127.0.0.1');
    await new Promise((resolve) => idle.once('connect', resolve));
    const closed = new Promise((resolve) => idle.once('close', resolve));
    // Closing a Node server waits for its open connections to end, so this would hang on the idle
    // one if `stop` did not cut it.
    await server.stop();
    await closed;
    expect(idle.destroyed).toBe(true);
  });
});

describe('a server that listens before the app has loaded', () => {
  it('keeps what comes before it is in, answers the window files at once and the rest once released', async () => {
    const dir = await scratchFolder();
    await writeFile(path.join(dir, 'index.html'), '<p>loaded</p>');
    const registry = new BridgeRegistry();
    const guard = new SessionGuard();
    // The socket listens first; the server that answers on it comes later.
    const listener = new LaunchListener(guard);
    const port = await listener.listen();
    authority = guard.authority;
    const url = new URL(listener.launchUrl());
    const launch = url.pathname + url.search;
    // Not awaited, because no server exists yet to answer; the reply comes after `start` below.
    const launched = get(port, launch);
    // Makes sure the request has arrived before the server is made. Otherwise it might come later,
    // and the test would pass without anything having been kept.
    await once(listener.server, 'request');
    const server = new BridgeServer({
      staticDir: dir,
      hub: new BridgeHub(registry),
      listener,
      log: () => undefined,
    });
    // The promise's function runs at once, so `release` is set before it is called below. Until
    // then, routes and bridge connections wait, while window files and refusals are answered.
    let release!: () => void;
    server.holdUntil(new Promise<void>((resolve) => (release = resolve)));
    try {
      // The server has to answer on the port the listener already holds, since the launch address
      // names it.
      expect(await server.start()).toBe(port);
      const window = await launched;
      expect(window).toMatchObject({ status: 200, body: '<p>loaded</p>' });
      const cookie = String(window.headers['set-cookie']).split(';')[0];
      expect(cookie).toMatch(/^tova_session=/);
      // The code is spent and strangers are refused while the app loads.
      expect((await get(port, launch)).status).toBe(403);
      expect((await get(port, '/')).status).toBe(401);
      expect(await get(port, '/', { cookie })).toMatchObject({ status: 200, body: '<p>loaded</p>' });
      // A route and the bridge wait: were they not held, they would find no handler and no target.
      const routedArrived = once(listener.server, 'request');
      const routed = get(port, '/late/x', { cookie });
      const upgradeArrived = once(listener.server, 'upgrade');
      const socket = new WebSocket(`ws://127.0.0.1:${port}/bridge`, {
        headers: { host: authority, origin: guard.origin(), cookie },
      });
      const reply = new Promise((resolve, reject) => {
        socket.once('open', () =>
          socket.send(JSON.stringify({ type: 'call', id: 1, target: 'echo', method: 'twice', args: [4] })),
        );
        socket.once('message', (d) => resolve(JSON.parse(d.toString())));
        socket.once('error', reject);
      });
      // Both requests have reached the server before the target and the route are registered, so
      // the correct answers below show that they were held.
      await Promise.all([routedArrived, upgradeArrived]);
      registry.implementTarget(echoTarget, {
        twice: (_ctx, n) => n * 2,
        fail: () => undefined,
        refuse: () => undefined,
      });
      // The route matches by prefix and passes on what follows it: for '/late/x' the handler gets
      // 'x'.
      server.route('GET', '/late/', (_req, res, rest) => void res.writeHead(200).end(`late ${rest}`));
      release();

      expect(await routed).toMatchObject({ status: 200, body: 'late x' });
      expect(await reply).toEqual({ type: 'result', id: 1, value: 8 });
      socket.close();
    } finally {
      // Runs after a failed expectation too, so no listening socket outlives the test.
      await server.stop();
    }
  });

  it('answers the window its page and files before the server is made, and keeps the rest for it', async () => {
    const dir = await scratchFolder();
    await writeFile(path.join(dir, 'index.html'), '<script src="/a.js"></script>');
    await writeFile(path.join(dir, 'a.js'), 'ran()');
    const guard = new SessionGuard();
    const listener = new LaunchListener(guard);
    const files = new WindowFiles(dir);
    // With the files at hand, the listener answers the launch request itself. In the test above it
    // had none, so that request had to wait for the server.
    listener.answerWindowFilesFrom(files);
    const port = await listener.listen();
    authority = guard.authority;
    const url = new URL(listener.launchUrl());
    const window = await get(port, url.pathname + url.search);
    expect(window).toMatchObject({ status: 200, body: '<script src="/a.js"></script>' });
    expect(window.headers['content-security-policy']).toContain("script-src 'self'");
    const cookie = String(window.headers['set-cookie']).split(';')[0];
    expect(await get(port, '/a.js', { cookie })).toMatchObject({ status: 200, body: 'ran()' });
    // The listener checks the session as well: without the cookie, a file that exists is still
    // refused.
    expect((await get(port, '/a.js')).status).toBe(401);
    // What no file answers waits for the server (an answer now would be a 404), which then answers it.
    const arrived = once(listener.server, 'request');
    const routed = get(port, '/late/x', { cookie });
    await arrived;
    const server = new BridgeServer({ staticDir: dir, files, listener, log: () => undefined });
    // Registered before `start`, so the waiting request finds its handler as soon as the server
    // takes over.
    server.route('GET', '/late/', (_req, res, rest) => void res.writeHead(200).end(`late ${rest}`));
    try {
      await server.start();
      expect(await routed).toMatchObject({ status: 200, body: 'late x' });
    } finally {
      await server.stop();
    }
  });
});
