/*
 * Round-trips media-store records through the codec and feeds it malformed ones. Valid records are
 * encoded by the codec itself, both as bare messages and inside a reply envelope, then decoded and
 * compared by value. Malformed ones are assembled field by field, since the record classes would
 * not produce them, and must end in a FormatError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../common/core/index.js';
import { StandardTag, WriteBuffer } from '../codec/index.js';
import {
  MediaStoreCodec,
  MediaStoreFile,
  MediaStoreTag,
  MediaStoreVideo,
  mediaStoreMethodCodec,
} from './media-store-codec.js';

const codec = new MediaStoreCodec();

/**
 * The size is above the 32-bit range, and the nulls sit between and after texts, so a reader that
 * lost a position would show up in the extras.
 */
function video(durationMs: number, modified: number): MediaStoreVideo {
  return new MediaStoreVideo(
    'content://net.tova.app.files/file/v/a.mp4',
    5_000_000_000,
    'a.mp4',
    'Movies/',
    'external_primary',
    '/v/a.mp4',
    new Date(modified),
    durationMs,
    ['x', null, 'y', null, null],
  );
}

/** Bytes of one record written field by field, so a field of the wrong kind can be put in. */
function recordBytes(tag: number, fields: unknown[]): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.putUint8(tag);
  // Each field goes through the codec with its own tag, so '1' is written as a text where the
  // reader expects an integer tag.
  for (const field of fields) codec.writeValue(buffer, field);
  return buffer.done();
}

describe('the media-store codec', () => {
  it('reads a video record: 90000 ms is 90 s, a date of 0 is the epoch', () => {
    const decoded = codec.decodeMessage(codec.encodeMessage([video(90000, 0)])) as MediaStoreVideo[];
    expect(decoded[0]).toBeInstanceOf(MediaStoreVideo);
    expect(decoded[0].durationSeconds).toBe(90);
    expect(decoded[0].dateModified.getTime()).toBe(0);
    expect(decoded[0].size).toBe(5_000_000_000);
    expect(decoded[0].extras).toEqual(['x', null, 'y', null, null]);
    expect(decoded[0].equals(video(90000, 0))).toBe(true);
    expect(decoded[0].equals(video(90001, 0))).toBe(false);
  });

  it('reads file records inside a reply envelope, among standard values', () => {
    const file = new MediaStoreFile(
      'content://f/1',
      10,
      'b.mkv',
      '',
      'external_primary',
      '/v/b.mkv',
      new Date(1e12),
    );
    const reply = mediaStoreMethodCodec.encodeSuccessEnvelope(new Map([['files', [file, 7]]]));
    // The 7 after the file shows that reading a record consumes exactly its own bytes; one byte
    // too many or too few would spoil it.
    const decoded = mediaStoreMethodCodec.decodeEnvelope(reply) as Map<string, unknown[]>;
    const [read, seven] = decoded.get('files')!;
    expect(read).toBeInstanceOf(MediaStoreFile);
    expect(read).not.toBeInstanceOf(MediaStoreVideo);
    expect((read as MediaStoreFile).equals(file)).toBe(true);
    expect(seven).toBe(7);
  });

  // The seven file fields in wire order; the video cases append a duration and the further texts.
  // "A missing field" stops after the first further text, so the buffer runs out at the second.
  const good = ['content://x', 1, 'n', 'r', 'v', '/p', 0];
  it.each([
    ['a null text', MediaStoreTag.file, ['content://x', 1, null, 'r', 'v', '/p', 0]],
    ['a text for an integer', MediaStoreTag.file, ['content://x', '1', 'n', 'r', 'v', '/p', 0]],
    ['a double for an integer', MediaStoreTag.video, [...good, 1.5, null, null, null, null, null]],
    ['a number for a further text', MediaStoreTag.video, [...good, 1, 2, null, null, null, null]],
    ['a missing field', MediaStoreTag.video, [...good, 1, null]],
  ])('refuses a record with %s', (_, tag, fields) => {
    expect(() => codec.decodeMessage(recordBytes(tag, fields))).toThrow(FormatError);
  });

  it('reads every other tag as the standard encoding does', () => {
    expect(() => codec.decodeMessage(Uint8Array.of(130))).toThrow(FormatError);
    expect(codec.decodeMessage(Uint8Array.of(StandardTag.true))).toBe(true);
  });
});
