import { describe, expect, it } from 'vitest';
import { parseTagged, stringifyTagged } from '../bridge/index.js';
import {
  AudioFocus,
  Color,
  ExternalTrack,
  Locale,
  PlayQueue,
  PlayQueueItem,
  SortType,
  TextMap,
} from './index.js';

describe('values crossing the bridge', () => {
  it('revives enumeration members by identity', () => {
    const back = parseTagged(stringifyTagged({ m: SortType.date, list: [AudioFocus.loss] })) as Record<
      string,
      unknown
    >;
    expect(back.m).toBe(SortType.date);
    expect((back.list as unknown[])[0]).toBe(AudioFocus.loss);
  });

  it('revives colours, locales and text maps as their classes', () => {
    const map = new TextMap([
      ['b', '1'],
      ['a', '2'],
    ]);
    const back = parseTagged(
      stringifyTagged([new Color(0xff536dfe), new Locale('zh', 'TW', 'Hant'), map]),
    ) as [Color, Locale, TextMap];
    expect(back[0].equals(new Color(0xff536dfe))).toBe(true);
    expect(back[1].equals(new Locale('zh', 'TW', 'Hant'))).toBe(true);
    expect(back[2].sameEntries(map)).toBe(true);
    expect([...back[2].keys()]).toEqual(['b', 'a']);
  });

  it('revives a play queue as the value class', () => {
    const item = new PlayQueueItem('A', '/a.mkv', '/a.mkv', null, [new ExternalTrack('/a.srt')]);
    const queue = new PlayQueue('T', 0, { a: 'b' }, [item]);
    const back = parseTagged(stringifyTagged({ queue })) as { queue: PlayQueue };
    expect(back.queue).toBeInstanceOf(PlayQueue);
    expect(back.queue.toJsonText()).toBe(queue.toJsonText());
    expect(back.queue.items[0].subtitles[0]).toBeInstanceOf(ExternalTrack);
  });
});
