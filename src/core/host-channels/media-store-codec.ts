/*
 * Carries file and video records of the media store over a method channel as typed objects. A
 * record is one tag byte followed by its fields in a fixed order, each field being a complete
 * standard value with a tag of its own. Writing and reading spell out that order separately, so a
 * change to one must be made in the other and in the host too. Values with other tags fall through
 * to the standard codec, which lets records sit inside lists and maps.
 */
import { FormatError } from '../../../common/core/index.js';
import { StandardMessageCodec, StandardTag, type ReadBuffer, type WriteBuffer } from '../codec/index.js';
import { MethodCodec } from '../channels/index.js';

/** A file of the host's media store (tag 128). */
export class MediaStoreFile {
  constructor(
    readonly contentUri: string,
    /** In bytes; a bigint beyond 2^53. */
    readonly size: number | bigint,
    readonly displayName: string,
    /** The folder of the file within its volume. */
    readonly relativePath: string,
    readonly volumeName: string,
    readonly path: string,
    /** Local date-time of the last change. */
    readonly dateModified: Date,
  ) {}

  /**
   * The values that equality compares, in a fixed order. The date goes in as milliseconds because
   * two Date objects for the same moment are not === to each other.
   */
  protected fields(): unknown[] {
    return [
      this.contentUri,
      this.size,
      this.displayName,
      this.relativePath,
      this.volumeName,
      this.path,
      this.dateModified.getTime(),
    ];
  }

  equals(other: unknown): boolean {
    // The constructor check keeps a file and a video unequal whichever side is asked, although a
    // video is also an instance of the file class.
    if (!(other instanceof MediaStoreFile) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    // Strict comparison: a size of 10 and one of 10n count as different, and a record with an
    // invalid date does not even equal itself, as NaN !== NaN.
    return mine.length === theirs.length && mine.every((value, i) => value === theirs[i]);
  }
}

/** A video of the host's media store (tag 129): the file fields, its duration and five further texts. */
export class MediaStoreVideo extends MediaStoreFile {
  constructor(
    contentUri: string,
    size: number | bigint,
    displayName: string,
    relativePath: string,
    volumeName: string,
    path: string,
    dateModified: Date,
    /** In milliseconds. */
    readonly durationMs: number,
    /** Kept as the host sends them; the app does not read them. */
    readonly extras: readonly [string | null, string | null, string | null, string | null, string | null],
  ) {
    super(contentUri, size, displayName, relativePath, volumeName, path, dateModified);
  }

  /** The duration in seconds. */
  get durationSeconds(): number {
    return this.durationMs / 1000;
  }

  protected override fields(): unknown[] {
    return [...super.fields(), this.durationMs, ...this.extras];
  }
}

export const MediaStoreTag = { file: 128, video: 129 } as const;

function wrongKind(field: string, expected: string): FormatError {
  return new FormatError(`Media-store record: ${field} must be ${expected}`);
}

/**
 * The codec of the media-store channel: the standard encoding plus the two record tags. The host
 * writes the records; the app only reads them.
 */
export class MediaStoreCodec extends StandardMessageCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof MediaStoreFile) {
      const isVideo = value instanceof MediaStoreVideo;
      buffer.putUint8(isVideo ? MediaStoreTag.video : MediaStoreTag.file);
      // Built apart from fields() because integers are turned into bigint here. BigInt throws a
      // RangeError for a fraction or NaN, so a duration of 1.5 or an invalid date cannot be
      // written.
      const fields: unknown[] = [
        value.contentUri,
        typeof value.size === 'bigint' ? value.size : BigInt(value.size),
        value.displayName,
        value.relativePath,
        value.volumeName,
        value.path,
        BigInt(value.dateModified.getTime()),
      ];
      if (isVideo) fields.push(BigInt(value.durationMs), ...value.extras);
      for (const field of fields) super.writeValue(buffer, field);
      return;
    }
    super.writeValue(buffer, value);
  }

  /**
   * The caller has already consumed the record's tag byte and passes it as type; the buffer stands
   * at the tag of the first field.
   */
  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type !== MediaStoreTag.file && type !== MediaStoreTag.video)
      return super.readValueOfType(type, buffer);
    const text = (field: string) => {
      const tag = this.nextTag(buffer);
      if (tag !== StandardTag.string) throw wrongKind(field, 'a text');
      return super.readValueOfType(tag, buffer) as string;
    };
    // Accepts both integer widths, so a small value may arrive as int32. A double is refused even
    // when its value is whole, since only the tag is checked.
    const integer = (field: string) => {
      const tag = this.nextTag(buffer);
      if (tag !== StandardTag.int32 && tag !== StandardTag.int64) throw wrongKind(field, 'an integer');
      return super.readValueOfType(tag, buffer) as number | bigint;
    };
    // Each call advances the buffer, so these statements must stay in wire order.
    const contentUri = text('contentUri');
    const size = integer('size');
    const displayName = text('displayName');
    const relativePath = text('relativePath');
    const volumeName = text('volumeName');
    const path = text('path');
    const dateModified = new Date(Number(integer('dateModified')));
    if (type === MediaStoreTag.file) {
      return new MediaStoreFile(contentUri, size, displayName, relativePath, volumeName, path, dateModified);
    }
    const duration = Number(integer('duration'));
    // A null is its tag alone, with nothing to read after it, yet it still fills its place: x,
    // null, y keeps y third.
    const extras = [0, 1, 2, 3, 4].map((i) => {
      const tag = this.nextTag(buffer);
      if (tag === StandardTag.null) return null;
      if (tag !== StandardTag.string) throw wrongKind(`further text ${i + 1}`, 'a text or null');
      return super.readValueOfType(tag, buffer) as string;
    }) as unknown as MediaStoreVideo['extras'];
    return new MediaStoreVideo(
      contentUri,
      size,
      displayName,
      relativePath,
      volumeName,
      path,
      dateModified,
      duration,
      extras,
    );
  }

  private nextTag(buffer: ReadBuffer): number {
    // Checked before every field tag, so a record cut off between two fields fails with a
    // FormatError.
    if (!buffer.hasRemaining) throw new FormatError('Message corrupted');
    return buffer.getUint8();
  }
}

export const mediaStoreMethodCodec = new MethodCodec(new MediaStoreCodec());
