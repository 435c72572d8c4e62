/*
 * Checks the map of libmpv options built from preferences and launch inputs, first as plain data
 * and then against a real engine. The data tests go through one helper that stands in for the
 * preference store and fills in fixed inputs, so a case states only what differs from them. The
 * exact list pins names, values and order together, and the table and the user-map test then cover
 * single departures from it. The last test hands a built map to libmpv option by option before
 * initialising, which shows that the engine accepts the names and values.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  AudioOutputDriver,
  Color,
  HardwareDecode,
  MediaPrefs,
  PlayerPrefers,
  SubtitlePrefs,
  TextMap,
  type PreferenceKey,
} from '../../../common/core/index.js';
import { buildEngineOptionMap, type EngineOptionInputs } from './engine-options.js';
import { MPVClient, engineLifeHere } from '../mpv/index.js';

type Stored = readonly (readonly [PreferenceKey<unknown>, unknown])[];

/**
 * Values are looked up by the key's string name, and `has` rather than a truthiness test decides,
 * so a stored `false` reaches the builder instead of falling back to the default. `inputs` is
 * spread last and therefore replaces the fixed values, including with null.
 */
function options(stored: Stored = [], inputs: Partial<EngineOptionInputs> = {}): Map<string, string> {
  const values = new Map<string, unknown>(stored.map(([key, value]) => [key.key, value]));
  return buildEngineOptionMap({
    read: <V>(key: PreferenceKey<V>) => (values.has(key.key) ? (values.get(key.key) as V) : key.defaultValue),
    sdkLevel: 33,
    configDirectory: '/x/external/mpv',
    cacheDirectory: '/x/cache/mpv_cache',
    screenshotDirectory: '/x/cache/screenshot_cache',
    caCertFile: '/x/external/mpv/cacert.pem',
    refreshRate: 60,
    audioOutput: null,
    ...inputs,
  });
}

/**
 * Names the decoding choice outright, so the expected "auto-safe" does not rest on the
 * preference's own default.
 */
const hwDefault: Stored = [[PlayerPrefers.hardwareDecode, HardwareDecode.mediacodec]];

describe('the engine options', () => {
  it('holds every option in its order with the defaults', () => {
    // Spread into an array so that the order of the entries is compared as well as their content.
    expect([...options(hwDefault)]).toEqual([
      ['config', 'yes'],
      ['config-dir', '/x/external/mpv'],
      ['cache-dir', '/x/cache/mpv_cache'],
      ['screenshot-directory', '/x/cache/screenshot_cache'],
      ['screenshot-template', '%f-%P'],
      ['script-opts', 'stats-font_size=10'],
      ['sub-auto', 'exact'],
      ['sub-font-size', '55'],
      ['sub-color', '#ffffffff'],
      ['sub-border-size', '3'],
      ['sub-border-color', '#ff000000'],
      ['sub-bold', 'no'],
      ['sub-italic', 'no'],
      ['hwdec', 'auto-safe'],
      ['hwdec-codecs', 'h264,hevc,mpeg4,mpeg2video,vp8,vp9'],
      ['vo', 'libmpv'],
      ['video-timing-offset', '0'],
      ['sws-allow-zimg', 'no'],
      ['sws-scaler', 'bilinear'],
      ['sws-fast', 'yes'],
      ['ao', 'pulse,pipewire,alsa'],
      ['demuxer-max-bytes', '128MiB'],
      ['demuxer-max-back-bytes', '64MiB'],
      ['save-position-on-quit', 'no'],
      ['tls-verify', 'yes'],
      ['tls-ca-file', '/x/external/mpv/cacert.pem'],
      ['volume', '100'],
      ['override-display-fps', '60.0'],
      ['vd-lavc-dr', 'no'],
    ]);
  });

  // Each row lists only the options it is about; `undefined` means the option must be absent. SDK
  // 27 and 28 sit on either side of the cache-size threshold. Green with zero alpha covers the
  // padding: 0x0000ff00 prints as "ff00" in hexadecimal and must become "#0000ff00".
  it.each([
    ['SDK 27', [], { sdkLevel: 27 }, { 'demuxer-max-bytes': '32MiB', 'demuxer-max-back-bytes': '32MiB' }],
    ['SDK 28', [], { sdkLevel: 28 }, { 'demuxer-max-bytes': '128MiB', 'demuxer-max-back-bytes': '64MiB' }],
    [
      'copy decoding',
      [[PlayerPrefers.hardwareDecode, HardwareDecode.mediacodecCopy]],
      {},
      { hwdec: 'auto-copy-safe' },
    ],
    ['no decoding chosen', [[PlayerPrefers.hardwareDecode, HardwareDecode.no]], {}, { hwdec: 'no' }],
    ['hardware decoding off', [...hwDefault, [MediaPrefs.hwDecoderEnabled, false]], {}, { hwdec: 'no' }],
    [
      'the second audio driver',
      [[MediaPrefs.ao, AudioOutputDriver.openSLES]],
      {},
      { ao: 'pipewire,pulse,alsa' },
    ],
    ['TOVA_AO', [[MediaPrefs.ao, AudioOutputDriver.openSLES]], { audioOutput: 'null' }, { ao: 'null' }],
    [
      'half-transparent red',
      [[SubtitlePrefs.fontColor, new Color(0x80ff0000)]],
      {},
      { 'sub-color': '#80ff0000' },
    ],
    [
      'transparent green',
      [[SubtitlePrefs.fontColor, new Color(0x0000ff00)]],
      {},
      { 'sub-color': '#0000ff00' },
    ],
    ['a font name', [[SubtitlePrefs.fontName, 'Noto Serif']], {}, { 'sub-font': 'Noto Serif' }],
    ['no font name', [], {}, { 'sub-font': undefined }],
    ['no certificate', [], { caCertFile: null }, { 'tls-verify': 'yes', 'tls-ca-file': undefined }],
    ['no refresh rate', [], { refreshRate: null }, { 'override-display-fps': undefined }],
    ['a fractional refresh rate', [], { refreshRate: 59.94 }, { 'override-display-fps': '59.94' }],
    [
      'ASS styles ignored',
      [[SubtitlePrefs.ignoreAssStyleEnabled, true]],
      {},
      { 'sub-ass-override': 'strip' },
    ],
    ['subtitles not loaded', [[SubtitlePrefs.autoLoadEnabled, false]], {}, { 'sub-auto': 'no' }],
    [
      'fast decoding',
      [[MediaPrefs.videoFastDecodeEnabled, true]],
      {},
      { 'vd-lavc-fast': 'yes', 'vd-lavc-skiploopfilter': 'nonkey' },
    ],
  ] as [string, Stored, Partial<EngineOptionInputs>, Record<string, string | undefined>][])(
    '%s',
    (_, stored, inputs, expected) => {
      const built = options(stored, inputs);
      for (const [name, value] of Object.entries(expected))
        expect([name, built.get(name)]).toEqual([name, value]);
    },
  );

  it("lets the user's map override in place and append new names", () => {
    const user = new TextMap([
      ['hwdec', 'no'],
      ['sub-font-size', '40'],
      ['profile', 'fast'],
    ]);
    const names = [...options([...hwDefault, [MediaPrefs.mpvConf, user]]).entries()];
    const at = (name: string) => names.findIndex(([n]) => n === name);
    expect(names[at('hwdec')]).toEqual(['hwdec', 'no']);
    // Counted from zero in the default list. A font name or ignored ASS styles would each insert
    // an option earlier and shift this index.
    expect(at('hwdec')).toBe(13);
    expect(names[at('sub-font-size')]).toEqual(['sub-font-size', '40']);
    expect(names.at(-1)).toEqual(['profile', 'fast']);
    expect(names.at(-2)).toEqual(['vd-lavc-dr', 'no']);
  });
});

describe('the options in the real engine', () => {
  it('are all taken by libmpv, which then initialises', async () => {
    // A fresh, empty configuration folder keeps a developer's own mpv settings out of the run,
    // since the map turns "config" on.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tova-options-'));
    const client = await MPVClient.create(engineLifeHere);
    try {
      // Fast decoding and a font name bring in options the defaults leave out; the "null" output
      // needs no sound device.
      const built = options(
        [
          [MediaPrefs.videoFastDecodeEnabled, true],
          [SubtitlePrefs.fontName, 'Noto Sans'],
        ],
        {
          configDirectory: dir,
          cacheDirectory: path.join(dir, 'cache'),
          screenshotDirectory: path.join(dir, 'shots'),
          caCertFile: '/etc/ssl/certs/ca-certificates.crt',
          audioOutput: 'null',
        },
      );
      // Refusals are collected rather than thrown, so one failure lists every refused option.
      const refused: string[] = [];
      for (const [name, value] of built) {
        try {
          client.setOptionString(name, value);
        } catch {
          refused.push(name);
        }
      }
      expect(refused).toEqual([]);
      await client.initializeAsync();
    } finally {
      // The engine is shut down before the folder it was configured with is deleted, also when an
      // expectation fails.
      await client.shutdown();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
