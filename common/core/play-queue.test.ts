/*
 * Pins how the play queue types are written to JSON and read back, what counts as equal, and how a
 * queue moves through its items. Reading goes from the queue down to its items and their tracks,
 * and a wrong shape at any of these levels must surface as a FormatError. The constants below are
 * shared by the tests, which build new queues around them and leave them unchanged, so the tests
 * do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ExternalTrack, FormatError, PlayQueue, PlayQueueItem } from './index.js';

const track = new ExternalTrack('/subs/a.srt', 'Deutsch', 'de', { Cookie: 'x' });
/**
 * This item has a title and a track but no headers, the next one headers but neither title nor
 * track, so both the filled and the empty forms are covered.
 */
const a = new PlayQueueItem('A', '/videos/a.mkv', '/videos/a.mkv', null, [track]);
const b = new PlayQueueItem(null, 'https://host/b.mp4', 'https://host/b.mp4', { Referer: 'https://host/' });

describe('JSON forms', () => {
  it.each([
    [
      track,
      '{"uriString":"/subs/a.srt","displayName":"Deutsch","language":"de","httpHeader":{"Cookie":"x"}}',
    ],
    [new ExternalTrack('u'), '{"uriString":"u","displayName":null,"language":null,"httpHeader":null}'],
    [
      b,
      '{"title":null,"uriString":"https://host/b.mp4","identity":"https://host/b.mp4","httpHeader":{"Referer":"https://host/"},"subtitles":[]}',
    ],
    [
      new PlayQueue('List', 1, { 'demuxer-max-bytes': '50M' }, [b]),
      '{"version":2,"title":"List","index":1,"options":{"demuxer-max-bytes":"50M"},"items":[' +
        '{"title":null,"uriString":"https://host/b.mp4","identity":"https://host/b.mp4","httpHeader":{"Referer":"https://host/"},"subtitles":[]}]}',
    ],
    [new PlayQueue(null, 0, null, []), '{"version":2,"title":null,"index":0,"options":null,"items":[]}'],
  ])('%s', (value, text) => {
    // The comparison is by text, so the order of the fields in toJson counts as well as their
    // values. None of these items has an account, so "accountId" is absent rather than null.
    expect(value.toJsonText()).toBe(text);
    expect(String(value)).toBe(text);
  });

  it('reads back what it writes', () => {
    // The options are filled because null ones do not survive the trip: they are read back as an
    // empty map, which is written as {} instead of null.
    const queue = new PlayQueue('List', 1, { hwdec: 'no' }, [a, b]);
    const back = PlayQueue.fromJsonText(queue.toJsonText());
    // Texts are compared because equals would give false: reading builds a new items list and a
    // new option map.
    expect(back.toJsonText()).toBe(queue.toJsonText());
    expect(back.items[0].subtitles[0].displayName).toBe('Deutsch');
  });

  it.each([
    [
      'version 1 drops its options',
      { version: 1, title: null, index: 0, options: { a: 'b' }, items: [] },
      {},
    ],
    ['no version and no options', { index: 0, items: [] }, {}],
    ['version 2 with null options', { version: 2, index: 0, options: null, items: [] }, {}],
    ['version 2 keeps options', { version: 2, index: 0, options: { a: 'b' }, items: [] }, { a: 'b' }],
  ])('%s', (_, json, options) => {
    // A missing version reads as 0, and options count from version 2 on. Whenever they are
    // dropped, missing or null, the queue gets an empty map, not null.
    expect(PlayQueue.fromJson(json).options).toEqual(options);
  });

  // Options are read more strictly than headers: the value 1 rejects the whole queue here, while a
  // header with a number is merely left out.
  it.each([
    ['items missing', { index: 0 }],
    ['items not an array', { index: 0, items: {} }],
    ['an item that is not an object', { index: 0, items: [1] }],
    ['index missing', { items: [] }],
    ['index not an integer', { index: 1.5, items: [] }],
    ['title not a text', { index: 0, title: 3, items: [] }],
    ['options value not a text', { version: 2, index: 0, options: { a: 1 }, items: [] }],
    ['item without identity', { index: 0, items: [{ uriString: 'u', subtitles: [] }] }],
    ['item without subtitles', { index: 0, items: [{ uriString: 'u', identity: 'u' }] }],
    ['subtitle without uriString', { index: 0, items: [{ uriString: 'u', identity: 'u', subtitles: [{}] }] }],
    [
      'header not an object',
      { index: 0, items: [{ uriString: 'u', identity: 'u', httpHeader: 'x', subtitles: [] }] },
    ],
    ['not an object', []],
  ])('rejects %s with a format error', (_, json) => {
    expect(() => PlayQueue.fromJson(json)).toThrow(FormatError);
  });

  it('rejects text that is not JSON with a format error', () => {
    expect(() => PlayQueue.fromJsonText('{"index":')).toThrow(FormatError);
  });

  it('keeps only text values of a header map taken from JSON', () => {
    // In an object literal, __proto__ with a text value is ignored and creates no key, so the
    // reader sees only Accept and X-Number, and drops the latter because 5 is not a text.
    const item = PlayQueueItem.fromJson({
      uriString: 'u',
      identity: 'u',
      httpHeader: { Accept: '*/*', 'X-Number': 5, __proto__: 'p' },
      subtitles: [],
    });
    expect(item.httpHeader).toEqual({ Accept: '*/*' });
    expect(Object.getPrototypeOf(item.httpHeader)).toBe(Object.prototype);
  });

  it('keeps a "__proto__" header as data', () => {
    // JSON.parse, unlike an object literal, makes "__proto__" an ordinary own key, so here it does
    // reach the reader as an entry.
    const item = PlayQueueItem.fromJson(
      JSON.parse('{"uriString":"u","identity":"u","httpHeader":{"__proto__":"v"},"subtitles":[]}'),
    );
    expect(Object.getPrototypeOf(item.httpHeader)).toBe(Object.prototype);
    expect(Object.keys(item.httpHeader!)).toEqual(['__proto__']);
  });
});

describe('equality', () => {
  const items = [a, b];
  const options = { x: 'y' };
  const queue = new PlayQueue('T', 0, options, items);

  // The items list and the option map are compared by reference: [...items] holds the same two
  // items and still makes an unequal queue. copyWith passes both objects on, while reading JSON
  // creates new ones.
  it.each([
    ['the same fields and objects', new PlayQueue('T', 0, options, items), true],
    ['an equal copy of the items list', new PlayQueue('T', 0, options, [...items]), false],
    ['an equal copy of the options', new PlayQueue('T', 0, { x: 'y' }, items), false],
    ['another index', new PlayQueue('T', 1, options, items), false],
    ['another title', new PlayQueue(null, 0, options, items), false],
    ['copyWith without arguments', queue.copyWith(), true],
    ['its own JSON read back', PlayQueue.fromJsonText(queue.toJsonText()), false],
  ])('a queue and %s: %s', (_, other, equal) => {
    expect(queue.equals(other)).toBe(equal);
  });

  it('compares items by identity text and tracks by URI only', () => {
    expect(a.equals(new PlayQueueItem('other', 'other', a.identity))).toBe(true);
    expect(a.equals(new PlayQueueItem('A', a.uriString, 'another'))).toBe(false);
    class FolderItem extends PlayQueueItem {}
    // A derived item inherits equals and passes its instanceof check, so the identity alone
    // decides.
    expect(new FolderItem(null, 'x', a.identity).equals(a)).toBe(true);
    // The spread copy has the fields but not the prototype, so instanceof fails despite the same
    // identity.
    expect(a.equals({ ...a })).toBe(false);
    expect(track.equals(new ExternalTrack(track.uriString))).toBe(true);
    expect(track.equals(new ExternalTrack('/subs/b.srt', 'Deutsch', 'de'))).toBe(false);
  });
});

describe('position in the queue', () => {
  it.each([
    ['an empty list', [], 0, null, false, false],
    ['index -1', [a, b], -1, null, false, false],
    ['the first of two', [a, b], 0, a, true, false],
    ['the last of two', [a, b], 1, b, false, true],
  ])('%s', (_, items, index, current, next, previous) => {
    // With two items and index -1, the comparison -1 < 1 would hold; the separate check for a
    // negative index is what makes playlistHasNext false and next() null.
    const q = PlayQueue.ofItems(items, index);
    expect(q.currentPlaylistItem).toBe(current);
    expect(q.playlistHasNext).toBe(next);
    expect(q.playlistHasPrevious).toBe(previous);
    expect(q.next() === null).toBe(!next);
  });

  it('moves on sharing the items list', () => {
    const items = [a, b];
    const q = PlayQueue.ofItems(items);
    expect(q.items).toBe(items);
    expect(q.title).toBeNull();
    expect(q.options).toEqual({});
    const n = q.next()!;
    expect(n.index).toBe(1);
    // Both queues hold the very same list, so a later change to the caller's array would show in
    // both.
    expect(n.items).toBe(items);
    expect(n.options).toBe(q.options);
  });

  it('raises a range error for an index past the end, but the other values do not', () => {
    // With one item and index 1, playlistHasNext is 1 < 0, so false, and playlistHasPrevious is 1
    // >= 1, so true; neither reads the item, so neither throws.
    const q = PlayQueue.ofItems([a], 1);
    expect(() => q.currentPlaylistItem).toThrow(RangeError);
    expect(q.playlistHasNext).toBe(false);
    expect(q.playlistHasPrevious).toBe(true);
  });

  it('keeps options in copyWith unless replaced', () => {
    const q = new PlayQueue('T', 0, { a: 'b' }, [a, b]);
    const opts = { c: 'd' };
    // A change that is left out falls back to the old value, which for the options is the same
    // object and not a copy.
    expect(q.copyWith({ index: 1 }).options).toBe(q.options);
    expect(q.copyWith({ options: opts }).options).toBe(opts);
  });
});
