/*
 * Checks how loadStartedPlaylistItem turns a start intent into a playlist item, and when it makes
 * none. Each test starts a DesktopHost on an intent, answers the display name query through a
 * HostChannel and lets the loader fill a new ApplicationInfo, whose startedPlaylistItem is then
 * compared. The host and the resolver sit in module variables, from which the hook after each test
 * disposes of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CHANNEL_PREFIX, ApplicationInfo } from '../core/index.js';
import { DesktopHost, HostChannel, argumentMap, type StartIntent } from '../host/index.js';
import { loadStartedPlaylistItem } from './application-start.js';

const VIEW = 'android.intent.action.VIEW';
const SEND = 'android.intent.action.SEND';

let host: DesktopHost | null = null;
let resolver: HostChannel | null = null;

// A test that fails before startedItem has assigned them finds null here, hence the optional
// calls.
afterEach(() => {
  resolver?.dispose();
  host?.dispose();
  host = resolver = null;
});

/** Starts the desktop host on `intent`; `displayNames` answers the content resolver. */
async function startedItem(
  intent: StartIntent,
  displayNames: Record<string, string> = {},
  asked: string[] = [],
) {
  host = new DesktopHost({ sdkLevel: 33, intent });
  // The handler has to be in place before the loader runs, because the name of a content URI is
  // asked for during the load.
  resolver = new HostChannel(`${CHANNEL_PREFIX}ContentResolverChannel`).handle('queryDisplayName', (arg) => {
    const uri = argumentMap(arg).uriString as string;
    // Noted before the throw below, so a lookup that fails still counts as asked.
    asked.push(uri);
    if (uri === 'content://broken/1') throw new Error('provider crashed');
    return displayNames[uri] ?? null;
  });
  // The loader returns nothing and fills this object in place; when it stops early the field keeps
  // its initial null, which the tests for no item rely on.
  const info = new (ApplicationInfo as unknown as { new (): ApplicationInfo })();
  await loadStartedPlaylistItem(info);
  return info.startedPlaylistItem;
}

describe('the item of the start intent', () => {
  it('takes a content URI without extras and no known name as an untitled item', async () => {
    const item = await startedItem({ action: VIEW, dataString: 'content://media/7', extras: {} });
    expect(item?.toJson()).toEqual({
      title: null,
      uriString: 'content://media/7',
      identity: 'content://media/7(null)',
      httpHeader: null,
      subtitles: [],
    });
  });

  it.each([
    [
      'tova title over all others',
      { 'tova.extra.title': 'A', 'android.intent.extra.TITLE': 'B', title: 'C' },
      'content://m/1',
      'A',
    ],
    ['display name over TITLE', { 'android.intent.extra.TITLE': 'B', title: 'C' }, 'content://m/1', 'Named'],
    ['TITLE over title', { 'android.intent.extra.TITLE': 'B', title: 'C' }, '/v/a.mp4', 'B'],
    ['title last', { title: 'C' }, '/v/a.mp4', 'C'],
    ['a failed name lookup as no name', { title: 'C' }, 'content://broken/1', 'C'],
  ])('title precedence: %s', async (_, extras, uri, title) => {
    const item = await startedItem({ action: VIEW, dataString: uri, extras }, { 'content://m/1': 'Named' });
    expect(item?.title).toBe(title);
    // The identity is built from the final title, so /v/a.mp4 with title C gives /v/a.mp4(C).
    expect(item?.identity).toBe(`${uri}(${title})`);
  });

  it('never asks the content resolver for a URI that is not a content URI', async () => {
    const asked: string[] = [];
    await startedItem({ action: VIEW, dataString: '/v/a.mp4', extras: {} }, {}, asked);
    expect(asked).toEqual([]);
  });

  it('takes the text of a SEND intent as the URI, and no item without it', async () => {
    expect(
      (
        await startedItem({
          action: SEND,
          dataString: null,
          extras: { 'android.intent.extra.TEXT': 'http://h/a' },
        })
      )?.uriString,
    ).toBe('http://h/a');
    // Without the TEXT extra the URI stays null, and the MAIN action below matches neither branch
    // that sets one; both end before an item is made.
    expect(await startedItem({ action: SEND, dataString: null, extras: {} })).toBeNull();
    expect(
      await startedItem({ action: 'android.intent.action.MAIN', dataString: null, extras: {} }),
    ).toBeNull();
  });

  // Text that does not give an object yields no headers at all, while an object loses just the
  // entries that are not text: n with 5 is dropped and Referer stays.
  it.each([
    ['not JSON', 'Authorization: secret', null],
    ['a JSON list', '["a"]', null],
    ['an object with a non-text value', '{"Referer":"r","n":5}', { Referer: 'r' }],
  ])('reads a header extra that is %s', async (_, text, headers) => {
    const item = await startedItem({
      action: VIEW,
      dataString: 'http://h/a',
      extras: { 'tova.extra.http_header': text },
    });
    expect(item?.httpHeader ?? null).toEqual(headers);
  });

  // The extra is a bare path, so the track's name, language and headers stay null.
  it('turns the subtitle extra into one external track', async () => {
    const item = await startedItem({
      action: VIEW,
      dataString: '/v/a.mp4',
      extras: { 'tova.extra.subtitle': '/v/a.srt' },
    });
    expect(item?.subtitles.map((s) => s.toJson())).toEqual([
      { uriString: '/v/a.srt', displayName: null, language: null, httpHeader: null },
    ]);
  });
});
