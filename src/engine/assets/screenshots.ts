import { randomUUID } from 'node:crypto';
import { mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { formatDurationClock } from '../../../common/core/index.js';
import {
  ApplicationInfo,
  MethodChannel,
  HostChannelNames,
  mediaStoreMethodCodec,
  recordError,
  TaskRunners,
  nameUuidV5,
} from '../../core/index.js';
import type { MPVClient } from '../mpv/index.js';
import type { PlayerState } from '../player/index.js';
import { readScreenshotBytesTask, screenshotCachePathTask } from './screenshot-tasks.js';

/** The folder of the pictures collection that screenshots go to. */
const SCREENSHOT_FOLDER = 'Tova';

const androidChannel = new MethodChannel(HostChannelNames.android);
const mediaStoreChannel = new MethodChannel(HostChannelNames.mediaStore, mediaStoreMethodCodec);

/** A saved screenshot for the player's notice overlay; the window fetches the image by `id`. */
export class ScreenshotNotice {
  constructor(
    readonly id: string,
    /** The encoded image as the engine wrote it. */
    readonly bytes: Uint8Array,
    readonly mimeType: string,
  ) {}
}

/** What a screenshot's name is made of, read from the player when the screenshot is taken. */
export interface ScreenshotSubject {
  /** The current item's title when it has one, else the engine's media title. */
  readonly displayTitle: string;
  /** The playback position in microseconds. */
  readonly position: number;
  /** The current item's identity; null without a current item. */
  readonly identity: string | null;
}

/** What taking a screenshot needs of its player. */
export interface ScreenshotContext {
  readonly client: Pick<MPVClient, 'getPropertyString' | 'command'>;
  subject(): ScreenshotSubject;
  /** Shows the notice when a notice host is attached; does nothing otherwise. */
  showNotice(notice: ScreenshotNotice): void;
}

export function screenshotSubjectOf(state: PlayerState): ScreenshotSubject {
  const item = state.playlist.currentPlaylistItem;
  return {
    displayTitle: item?.title ?? state.mediaTitle,
    position: state.timePos,
    identity: item?.identity ?? null,
  };
}

/** The file extension and MIME type of the engine's "screenshot-format". */
export function screenshotFormatOf(format: string): { extension: string; mimeType: string } {
  const isJpeg = format === 'jpeg' || format === 'jpg';
  return { extension: isJpeg ? 'jpg' : format, mimeType: isJpeg ? 'image/jpeg' : `image/${format}` };
}

const MAX_NAME_TRIES = 10_000;
const LONG_TITLE = 160;
const CUT_TITLE = 140;
/** Names may hold 255 bytes; this leaves room for the position and the extension. */
const MAX_TITLE_BYTES = 200;

/** At most `count` UTF-16 code units, without splitting a surrogate pair. */
function firstCodeUnits(text: string, count: number): string {
  const cut = text.slice(0, count);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The longest start of `text` of at most `limit` UTF-8 bytes that ends between two characters. */
function firstUtf8Bytes(text: string, limit: number): string {
  if (Buffer.byteLength(text, 'utf8') <= limit) return text;
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += Buffer.byteLength(character, 'utf8');
    if (bytes > limit) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * "<title>-<H:MM:SS>.<extension>": the display title with "/" written "||", cut to 140 characters when
 * longer than 160 and to 200 UTF-8 bytes, or the identity's name-based UUID when the title is empty.
 */
export function screenshotFileName(subject: ScreenshotSubject, extension: string): string {
  let title = subject.displayTitle.replaceAll('/', '||');
  if (title.length > LONG_TITLE) title = firstCodeUnits(title, CUT_TITLE);
  else if (title === '') title = nameUuidV5(subject.identity ?? '');
  title = firstUtf8Bytes(title, MAX_TITLE_BYTES);
  const wholeSeconds = Math.trunc(subject.position / 1_000_000);
  return `${title}-${formatDurationClock(wholeSeconds * 1000)}.${extension}`;
}

/** Makes "screenshot_cache" in the temporary directory on an io worker; answers `fileName` in it. */
function screenshotCachePath(fileName: string): Promise<string> {
  const temporaryDirectory = ApplicationInfo.current.temporaryDirectory;
  if (temporaryDirectory === null)
    return Promise.reject(new Error('The temporary directory is not known yet'));
  return TaskRunners.io.run(screenshotCachePathTask, temporaryDirectory, fileName);
}

/** On an io worker: the file's bytes, deleting the file; null when the engine wrote none. */
function readScreenshotBytes(file: string): Promise<Uint8Array | null> {
  return TaskRunners.io.run(readScreenshotBytesTask, file);
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

/** "name.jpg", or "name (1).jpg", "name (2).jpg" ... when that is taken: the engine would overwrite it. */
async function freeFileIn(directory: string, name: string): Promise<string> {
  const extension = path.extname(name);
  const stem = name.slice(0, name.length - extension.length);
  for (let number = 0; number < MAX_NAME_TRIES; number += 1) {
    const candidate = path.join(directory, number === 0 ? name : `${stem} (${number})${extension}`);
    if (!(await exists(candidate))) return candidate;
  }
  throw new Error(`No free name for ${JSON.stringify(name)} in ${directory}`);
}

interface SavedScreenshot {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The engine's format as extension and MIME type, with the file name; null when it gives none. */
async function screenshotTarget(
  context: ScreenshotContext,
): Promise<{ name: string; mimeType: string; extension: string } | null> {
  const format = await context.client.getPropertyString('screenshot-format');
  if (format === null || format === '') return null;
  const { extension, mimeType } = screenshotFormatOf(format);
  return { name: screenshotFileName(context.subject(), extension), mimeType, extension };
}

/**
 * SDK 29 and later: the engine writes into "screenshot_cache", the bytes are read (and the file
 * deleted) on a worker and handed to the media store. Answers the bytes when the store took them.
 */
export async function saveScreenshotToMediaStore(context: ScreenshotContext): Promise<Uint8Array | null> {
  return (await saveThroughMediaStore(context))?.bytes ?? null;
}

async function saveThroughMediaStore(context: ScreenshotContext): Promise<SavedScreenshot | null> {
  const target = await screenshotTarget(context);
  if (target === null) return null;
  // A cache name of its own for each call: two screenshots of one position must not share the file
  // that the engine is still writing. The engine picks the image format by the extension.
  const cacheFile = await screenshotCachePath(`${randomUUID()}.${target.extension}`);
  await context.client.command(['screenshot-to-file', cacheFile]);
  const bytes = await readScreenshotBytes(cacheFile);
  if (bytes === null) return null;
  const saved = await mediaStoreChannel.invokeMethod<boolean | null>('saveImage', {
    name: target.name,
    parentDirname: SCREENSHOT_FOLDER,
    mimeType: target.mimeType,
    byteArray: bytes,
  });
  if (typeof saved !== 'boolean') throw new Error('The media store gave no answer to "saveImage"');
  return saved ? { bytes, mimeType: target.mimeType } : null;
}

/**
 * Below SDK 29: the engine writes straight into the "Tova" folder of the pictures directory, and the
 * media scan is started for the file without waiting for it.
 */
export async function saveScreenshotToFile(context: ScreenshotContext): Promise<Uint8Array | null> {
  return (await saveAsFile(context))?.bytes ?? null;
}

async function saveAsFile(context: ScreenshotContext): Promise<SavedScreenshot | null> {
  const target = await screenshotTarget(context);
  if (target === null) return null;
  const pictures = await androidChannel.invokeMethod<string | null>('picturesDirPath');
  if (typeof pictures !== 'string' || !path.isAbsolute(pictures)) {
    throw new Error(`The host gave no absolute pictures directory: ${JSON.stringify(pictures)}`);
  }
  const directory = path.join(pictures, SCREENSHOT_FOLDER);
  await mkdir(directory, { recursive: true });
  const file = await freeFileIn(directory, target.name);
  await context.client.command(['screenshot-to-file', file]);
  if (!(await exists(file))) return null;
  const bytes = await readFile(file);
  mediaStoreChannel
    .invokeMethod('scanFilePaths', { paths: [file], mimeTypes: [target.mimeType] })
    .catch(recordError);
  return { bytes, mimeType: target.mimeType };
}

/**
 * Saves the current picture into the pictures folder and shows it as a notice: through the media store
 * from SDK 29, else as a file. Answers whether an image was saved. Failures of the engine, the host or
 * the files are left to the caller.
 */
export async function takeScreenshot(context: ScreenshotContext): Promise<boolean> {
  const save = ApplicationInfo.current.isAndroid10OrLater ? saveThroughMediaStore : saveAsFile;
  const saved = await save(context);
  if (saved === null) return false;
  context.showNotice(new ScreenshotNotice(randomUUID(), saved.bytes, saved.mimeType));
  return true;
}
