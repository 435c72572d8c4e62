/*
 * Covers the font configuration at three levels: the generated text and the XML check,
 * writeFontConfig with explicit folders and a stand-alone gate file, and prepareFontConfig with
 * preferences and error records. Before each test a fresh case folder is set up and the shared
 * path variables are pointed at it, so the helpers below must be called inside a test. Some tests
 * read the real fontconfig configuration of the machine and need it to be present.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { FontConfVersion } from '../../../common/core/index.js';
import { ApplicationInfo, readPreference, TaskRunners } from '../../core/index.js';
import {
  buildFontConfigDocument,
  readSystemFontConfig,
  writeFontConfig,
  xmlRootName,
} from './font-config.js';
import { prepareFontConfig } from './prepare-font-config.js';
import {
  installTestPreferences,
  testErrorRecorder,
  testPreferences,
} from '../../core/testing/installed-faces.js';

const root = mkdtempSync(path.join(os.tmpdir(), 'tova-fonts-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Reassigned before each test; confFile, cacheDir and request read these when called, not when
 * defined.
 */
let base = '';
let count = 0;
let dirs: { config: string; cache: string; external: string; gate: string };
beforeEach(() => {
  // The counter gives each test its own folder, case-1, case-2 and so on, so files left by one
  // test cannot satisfy the existence check in another.
  base = path.join(root, `case-${(count += 1)}`);
  dirs = {
    config: path.join(base, 'external', 'mpv'),
    cache: path.join(base, 'cache', 'mpv_cache'),
    external: path.join(base, 'external', 'external_fonts'),
    gate: path.join(base, 'fonts.conf'),
  };
  mkdirSync(base, { recursive: true });
  // Only the root name of the gate matters: its `/x` folder is not carried over into the written
  // file.
  writeFileSync(
    dirs.gate,
    '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig><dir>/x</dir></fontconfig>\n',
  );
});

const confFile = () => path.join(dirs.config, 'fonts.conf');
const cacheDir = () => path.join(dirs.cache, 'fonts');
/**
 * Fixed font folders and the gate path replace the defaults, so these cases depend neither on the
 * home folder nor on the machine's own configuration.
 */
const request = (regenerate: boolean) => ({
  configDirectory: dirs.config,
  cacheDirectory: dirs.cache,
  externalFontsDirectory: dirs.external,
  regenerate,
  fontDirectories: ['/usr/share/fonts', '/home/u/.local/share/fonts'],
  systemFontConfig: dirs.gate,
});

describe('the font configuration text', () => {
  it('lists the folders, the private cache and the families before sans-serif', () => {
    // The "&" in the second folder exercises the escaping. An element with a string child is
    // rendered on one line; the others put each child on its own line, two spaces deeper.
    const text = buildFontConfigDocument('/c/mpv_cache/fonts', ['/usr/share/fonts', '/ext/fonts & co']);
    expect(text).toBe(
      [
        '<?xml version="1.0"?>',
        '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
        '<fontconfig>',
        '  <dir>/usr/share/fonts</dir>',
        '  <dir>/ext/fonts &amp; co</dir>',
        '  <cachedir>/c/mpv_cache/fonts</cachedir>',
        '  <match target="pattern">',
        '    <test name="family" compare="eq">',
        '      <string>sans-serif</string>',
        '    </test>',
        '    <edit name="family" mode="prepend" binding="strong">',
        ...[
          'Noto Sans CJK SC',
          'Noto Sans CJK JP',
          'Noto Sans CJK TC',
          'Noto Sans CJK',
          'Noto Sans CJK SC Regular',
          'Noto Sans CJK JP Regular',
          'Noto Sans CJK TC Regular',
          'Noto Sans CJK Regular',
          'Noto Sans',
          'Roboto',
        ].map((family) => `      <string>${family}</string>`),
        '    </edit>',
        '  </match>',
        '  <config>',
        '    <rescan>',
        '      <int>3600</int>',
        '    </rescan>',
        '  </config>',
        '</fontconfig>',
      ].join('\n'),
    );
    // Feeds the output back through the parser, which must get past the declaration and the
    // doctype to reach the root.
    expect(xmlRootName(text)).toBe('fontconfig');
  });

  it('passes the system configuration of this machine as a gate', () => {
    // Called without a path, it reads /etc/fonts/fonts.conf; a missing file would throw rather
    // than answer false.
    expect(readSystemFontConfig()).toBe(true);
  });

  // Each text trips a different check. In the first, `</fontconfig>` pops `dir` from the stack of
  // open elements and the names differ; in the third, the stack is empty again when `<b>` opens
  // although a root is already known.
  it.each([
    ['an unclosed element', '<fontconfig><dir>x</fontconfig>'],
    ['a bare ampersand', '<fontconfig>a & b</fontconfig>'],
    ['two roots', '<a></a><b></b>'],
    ['text after the root', '<a></a>x'],
    ['a repeated attribute', '<a x="1" x="2"></a>'],
  ])('finds %s not well-formed', (_, text) => {
    expect(() => xmlRootName(text)).toThrow(/Not well-formed/);
  });
});

describe('writing fonts.conf', () => {
  it('writes a missing file into a private folder with an empty font cache', async () => {
    await writeFontConfig(request(false));
    const text = readFileSync(confFile(), 'utf8');
    // Index 2 is the root, after the XML declaration and the doctype.
    expect(text.split('\n')[2]).toBe('<fontconfig>');
    expect(text).toContain(`  <dir>${dirs.external}</dir>`);
    expect(text).toContain(`  <cachedir>${path.join(dirs.cache, 'fonts')}</cachedir>`);
    // The mask drops the file type bits. The exact 0700 comes from the chmod after mkdir, because
    // the mode given to mkdir is narrowed by the umask and ignored for a folder that already
    // exists.
    expect(statSync(dirs.config).mode & 0o777).toBe(0o700);
    expect(readdirSync(cacheDir())).toEqual([]);
  });

  it('touches nothing when the file exists and regenerate is off', async () => {
    mkdirSync(dirs.config, { recursive: true });
    writeFileSync(confFile(), 'old');
    mkdirSync(cacheDir(), { recursive: true });
    writeFileSync(path.join(cacheDir(), 'cache-1'), 'x');
    // The early return comes before the cache is emptied, so both the old text and the cache entry
    // must survive.
    await writeFontConfig(request(false));
    expect(readFileSync(confFile(), 'utf8')).toBe('old');
    expect(readdirSync(cacheDir())).toEqual(['cache-1']);
  });

  it('regenerates: empties the cache and rewrites the file', async () => {
    mkdirSync(dirs.config, { recursive: true });
    writeFileSync(confFile(), 'old');
    mkdirSync(cacheDir(), { recursive: true });
    writeFileSync(path.join(cacheDir(), 'cache-1'), 'x');
    // The same starting state as in the test above; only the regenerate flag differs.
    await writeFontConfig(request(true));
    expect(readFileSync(confFile(), 'utf8')).toMatch(/^<\?xml/);
    expect(readdirSync(cacheDir())).toEqual([]);
  });

  it('writes no file when the system configuration is not fontconfig', async () => {
    writeFileSync(dirs.gate, '<familyset></familyset>');
    await writeFontConfig(request(false));
    expect(existsSync(confFile())).toBe(false);
    // The cache folder is emptied and remade before the gate is read, so it exists even though no
    // configuration was written.
    expect(existsSync(cacheDir())).toBe(true);
  });

  it('fails on a broken system configuration and writes nothing', async () => {
    // Both elements are still open at the end of the text, so the parser throws instead of
    // answering a root name, and the step ends before the configuration folder is made.
    writeFileSync(dirs.gate, '<fontconfig><dir>');
    await expect(writeFontConfig(request(false))).rejects.toThrow(/Not well-formed/);
    expect(existsSync(confFile())).toBe(false);
  });
});

describe('the font step of the engine set-up', () => {
  // Runs after the outer beforeEach, so `base` already names this test's folder.
  beforeEach(async () => {
    TaskRunners.ensureInitialized();
    ApplicationInfo.current.temporaryDirectory = path.join(base, 'tmp');
    await installTestPreferences(path.join(base, 'support'));
  });

  it('regenerates once for an older version and stores the current one', async () => {
    // The stored 2 differs from the content version 3. The existing "old" file would be kept
    // without regeneration, so its new content shows that the rewrite took place.
    await testPreferences().edit((e) => e.set(FontConfVersion, 2));
    mkdirSync(dirs.config, { recursive: true });
    writeFileSync(confFile(), 'old');
    expect(await prepareFontConfig(dirs.config, dirs.cache, dirs.external)).toBe(true);
    await testPreferences().whenIdle();
    expect(readPreference(FontConfVersion)).toBe(3);
    // The desktop's real gate decides here: this machine has a fontconfig configuration.
    expect(readFileSync(confFile(), 'utf8')).toContain('<fontconfig>');
  });

  it('records a failure and answers false', async () => {
    // A plain file at this path makes it impossible to create the configuration folder
    // `external/mpv` below it. The failure must come back as false with one record, not as a
    // rejection.
    writeFileSync(path.join(base, 'external'), 'a file where a folder belongs');
    expect(await prepareFontConfig(dirs.config, dirs.cache, dirs.external)).toBe(false);
    const records = await testErrorRecorder().readAll();
    expect(records).toHaveLength(1);
  });
});
