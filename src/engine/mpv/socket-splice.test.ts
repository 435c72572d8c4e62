/*
 * Exercises spliceSockets over real TCP connections on the loopback interface. The tests open two
 * of them, a source and a target: bytes written at the source's far end reach its near end, the
 * splice carries them to the target's far end, and the target's near end receives them. The
 * servers and sockets are kept in two shared lists, which are emptied after each test.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { spliceSockets } from './socket-splice.js';

const servers: net.Server[] = [];
const sockets: net.Socket[] = [];
afterEach(() => {
  // Taking the items out with splice(0) leaves the list empty for the next test. Sockets go first
  // because a server finishes closing only when its connections have ended.
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of servers.splice(0)) server.close();
});

/**
 * A connection on 127.0.0.1: `near` is ours, `far` its peer. A source's `near` reads into a buffer of
 * its own and is paused before its first read, as a splice needs it.
 */
async function connection(source = false): Promise<{ near: net.Socket; far: net.Socket }> {
  const server = net.createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const accepted = new Promise<net.Socket>((resolve) => server.once('connection', resolve));
  const near = net.connect({
    port: (server.address() as net.AddressInfo).port,
    host: '127.0.0.1',
    ...(source ? { onread: { buffer: Buffer.alloc(1024), callback: () => false } } : {}),
  });
  // Registered ahead of the awaited listener in the next statement, so the pause has happened by
  // the time that promise resolves.
  if (source) near.once('connect', () => near.pause());
  await new Promise((resolve) => near.once('connect', resolve));
  const far = await accepted;
  // A peer that goes while bytes are in flight resets the other side; the splice's outcome tells it.
  for (const socket of [near, far]) socket.on('error', () => undefined);
  sockets.push(near, far);
  return { near, far };
}

function collect(socket: net.Socket): { bytes: () => Buffer; ended: Promise<void> } {
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Either event settles it, so a connection that is reset without an end cannot leave a test
  // waiting.
  const ended = new Promise<void>((resolve) => socket.once('end', resolve).once('close', resolve));
  return { bytes: () => Buffer.concat(chunks), ended };
}

function pattern(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  // The values repeat only after 251 bytes, since 7 and 251 share no factor: index 35 gives 245,
  // index 36 gives 1. Most lost or reordered stretches therefore show up in a comparison.
  for (let i = 0; i < length; i++) bytes[i] = (i * 7) % 251;
  return bytes;
}

describe('splicing one socket into another', () => {
  it('writes the prefix, then moves exactly the length asked for, several pipefuls of it', async () => {
    const source = await connection(true);
    const target = await connection();
    const body = pattern(3 * 1024 * 1024 + 17);
    const received = collect(target.near.resume());
    // The length is 3,145,735, ten bytes short of what the source writes, so a splice that ignored
    // its limit would deliver too much.
    const splice = spliceSockets(source.near, target.far, Buffer.from('head;'), body.length - 10)!;
    source.far.write(body);
    expect(await splice.done).toEqual({ moved: body.length - 10, outcome: 'done', errno: 0 });
    target.far.destroySoon();
    await received.ended;
    expect(received.bytes().equals(Buffer.concat([Buffer.from('head;'), body.subarray(0, -10)]))).toBe(true);
  });

  it('moves until the source ends when no length is given', async () => {
    const source = await connection(true);
    const target = await connection();
    const received = collect(target.near.resume());
    const splice = spliceSockets(source.near, target.far, Buffer.alloc(0), -1)!;
    source.far.end('all of it');
    expect((await splice.done).outcome).toBe('done');
    target.far.destroySoon();
    await received.ended;
    expect(received.bytes().toString()).toBe('all of it');
  });

  it.each([
    ['source-ended-early', 'the source ends before the length', (s: Parts) => s.source.far.end('short')],
    ['cancelled', 'it is cancelled while the source is silent', (s: Parts) => s.splice.cancel()],
    [
      'receiver-gone',
      'the receiver closes while the source is silent',
      (s: Parts) => s.target.near.destroy(),
    ],
  ])('ends as %s when %s', async (outcome, _case, act) => {
    const source = await connection(true);
    const target = await connection();
    target.near.resume();
    // The source never supplies 1000 bytes, so the splice cannot finish as 'done' before the act
    // below ends it.
    const splice = spliceSockets(source.near, target.far, Buffer.from('x'), 1000)!;
    act({ source, target, splice });
    expect((await splice.done).outcome).toBe(outcome);
  });

  it('leaves both sockets usable by their owner after the end', async () => {
    const source = await connection(true);
    const target = await connection();
    const received = collect(target.near.resume());
    const splice = spliceSockets(source.near, target.far, Buffer.alloc(0), 3)!;
    source.far.write('abc');
    await splice.done;
    // Writing here is allowed again only after `done` has settled; the mark must arrive behind the
    // three spliced bytes.
    target.far.end('!');
    await received.ended;
    expect(received.bytes().toString()).toBe('abc!');
  });
});

interface Parts {
  source: { near: net.Socket; far: net.Socket };
  target: { near: net.Socket; far: net.Socket };
  splice: NonNullable<ReturnType<typeof spliceSockets>>;
}
