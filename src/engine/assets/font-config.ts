// The fonts.conf the engine's subtitle renderer reads. Safe to import inside a worker: only file work.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chmod, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { writeFileAtomic } from '../../core/index.js';

/** The version of the content written here; `FontConfVersion` other than this regenerates the file. */
export const FONT_CONF_CONTENT_VERSION = 3;

/** The system's font configuration, read only as a gate: without it no file is written. */
const SYSTEM_FONT_CONFIG = '/etc/fonts/fonts.conf';

/** Put before every request for "sans-serif", so that it resolves to fonts covering CJK text first. */
const PREFERRED_SANS_FAMILIES: readonly string[] = [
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
];

type Env = Readonly<Record<string, string | undefined>>;

/** The system's and the user's font folders, in the order fontconfig would search them. */
function desktopFontDirectories(env: Env = process.env, home: string = os.homedir()): string[] {
  const dataHome =
    env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME)
      ? env.XDG_DATA_HOME
      : path.join(home, '.local/share');
  return [
    '/usr/share/fonts',
    '/usr/local/share/fonts',
    path.join(dataHome, 'fonts'),
    path.join(home, '.fonts'),
  ];
}

export class FontConfigError extends Error {
  override name = 'FontConfigError';
}

const NAME = /^[A-Za-z_:][-A-Za-z0-9._:]*/;

/**
 * Checks that the text is well-formed XML and answers the local name of its root element. Enough of XML
 * for a configuration file: declarations, comments, processing instructions, a doctype, CDATA, entity
 * references; it does not expand entities or read the doctype.
 */
export function xmlRootName(text: string): string {
  let at = 0;
  const fail = (what: string): never => {
    const line = text.slice(0, at).split('\n').length;
    throw new FontConfigError(`Not well-formed XML (line ${line}): ${what}`);
  };
  const skipPast = (end: string, what: string) => {
    const found = text.indexOf(end, at);
    if (found < 0) fail(`unclosed ${what}`);
    at = found + end.length;
  };
  const checkText = (chunk: string) => {
    if (/&(?!(?:[A-Za-z_][-A-Za-z0-9._]*|#[0-9]+|#x[0-9A-Fa-f]+);)/.test(chunk)) fail('a bare "&"');
  };
  const stack: string[] = [];
  let root: string | null = null;
  while (at < text.length) {
    const lt = text.indexOf('<', at);
    const chunk = text.slice(at, lt < 0 ? text.length : lt);
    if (stack.length === 0 && chunk.trim() !== '') fail('text outside the root element');
    checkText(chunk);
    if (lt < 0) break;
    at = lt;
    if (text.startsWith('<!--', at)) {
      skipPast('-->', 'comment');
    } else if (text.startsWith('<?', at)) {
      skipPast('?>', 'processing instruction');
    } else if (text.startsWith('<![CDATA[', at)) {
      if (stack.length === 0) fail('CDATA outside the root element');
      skipPast(']]>', 'CDATA section');
    } else if (text.startsWith('<!DOCTYPE', at)) {
      if (root !== null) fail('a doctype after the root element');
      const subset = text.indexOf('[', at);
      const close = text.indexOf('>', at);
      if (subset >= 0 && subset < close) {
        at = subset;
        skipPast(']', 'doctype subset');
      }
      skipPast('>', 'doctype');
    } else if (text.startsWith('</', at)) {
      const name = NAME.exec(text.slice(at + 2))?.[0] ?? fail('an end tag without a name');
      at += 2 + name.length;
      const rest = /^\s*>/.exec(text.slice(at)) ?? fail(`a broken end tag </${name}`);
      at += rest[0].length;
      if (stack.pop() !== name) fail(`</${name}> closes nothing open`);
    } else {
      const name = NAME.exec(text.slice(at + 1))?.[0] ?? fail('a tag without a name');
      if (stack.length === 0 && root !== null) fail('a second root element');
      at += 1 + name.length;
      const seen = new Set<string>();
      for (;;) {
        const attribute = /^\s+([A-Za-z_:][-A-Za-z0-9._:]*)\s*=\s*("[^"<]*"|'[^'<]*')/.exec(text.slice(at));
        if (!attribute) break;
        if (seen.has(attribute[1])) fail(`attribute ${attribute[1]} given twice`);
        seen.add(attribute[1]);
        checkText(attribute[2]);
        at += attribute[0].length;
      }
      const end = /^\s*(\/?)>/.exec(text.slice(at)) ?? fail(`a broken tag <${name}`);
      at += end[0].length;
      root ??= name;
      if (end[1] !== '/') stack.push(name);
    }
  }
  if (stack.length > 0) fail(`<${stack[stack.length - 1]}> is never closed`);
  if (root === null) fail('no root element');
  return root!.slice(root!.indexOf(':') + 1);
}

/**
 * Checks the system's font configuration. True when it is a fontconfig document; false when its root is
 * something else; fails when it cannot be read, is not UTF-8 or is not well-formed.
 */
export function readSystemFontConfig(file: string = SYSTEM_FONT_CONFIG): boolean {
  const bytes = readFileSync(file);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FontConfigError(`${file} is not UTF-8 text`);
  }
  return xmlRootName(text) === 'fontconfig';
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

interface XmlElement {
  readonly name: string;
  readonly attributes?: readonly (readonly [string, string])[];
  readonly children: readonly (XmlElement | string)[];
}

const element = (
  name: string,
  children: readonly (XmlElement | string)[],
  attributes?: readonly (readonly [string, string])[],
): XmlElement => ({ name, children, attributes });

function render(node: XmlElement, indent: string): string {
  const attributes = (node.attributes ?? []).map(([k, v]) => ` ${k}="${escapeAttribute(v)}"`).join('');
  const open = `${indent}<${node.name}${attributes}>`;
  const close = `</${node.name}>`;
  if (node.children.some((child) => typeof child === 'string')) {
    const inner = node.children
      .map((child) =>
        typeof child === 'string' ? escapeText(child.trim().replace(/\s+/g, ' ')) : render(child, ''),
      )
      .join('');
    return `${open}${inner}${close}`;
  }
  const lines = node.children.map((child) => render(child as XmlElement, `${indent}  `));
  return [open, ...lines, `${indent}${close}`].join('\n');
}

/** The document: the font folders, the private cache, and the preferred families for "sans-serif". */
export function buildFontConfigDocument(
  fontCacheDirectory: string,
  fontDirectories: readonly string[],
): string {
  const root = element('fontconfig', [
    ...fontDirectories.map((dir) => element('dir', [dir])),
    element('cachedir', [fontCacheDirectory]),
    element(
      'match',
      [
        element(
          'test',
          [element('string', ['sans-serif'])],
          [
            ['name', 'family'],
            ['compare', 'eq'],
          ],
        ),
        element(
          'edit',
          PREFERRED_SANS_FAMILIES.map((family) => element('string', [family])),
          [
            ['name', 'family'],
            ['mode', 'prepend'],
            ['binding', 'strong'],
          ],
        ),
      ],
      [['target', 'pattern']],
    ),
    element('config', [element('rescan', [element('int', ['3600'])])]),
  ]);
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    render(root, ''),
  ].join('\n');
}

interface FontConfigRequest {
  /** The engine's configuration folder (private, 0700): "fonts.conf" goes there. */
  readonly configDirectory: string;
  /** The engine's cache folder: the font cache is its "fonts" folder. */
  readonly cacheDirectory: string;
  /** The user's imported subtitle fonts. */
  readonly externalFontsDirectory: string;
  readonly regenerate: boolean;
  /** The system's and the user's font folders; the desktop's by default. */
  readonly fontDirectories?: readonly string[];
  readonly systemFontConfig?: string;
}

export const FONT_CONFIG_NAME = 'fonts.conf';

/**
 * Writes "fonts.conf" when it is missing or `regenerate` is set, after emptying the font cache. A
 * system without a fontconfig configuration gets no file. Fails with the error of the failed step.
 */
export async function writeFontConfig(request: FontConfigRequest): Promise<void> {
  const confFile = path.join(request.configDirectory, FONT_CONFIG_NAME);
  const fontCacheDirectory = path.join(request.cacheDirectory, 'fonts');
  if (existsSync(confFile) && !request.regenerate) return;
  rmSync(fontCacheDirectory, { recursive: true, force: true });
  mkdirSync(fontCacheDirectory, { recursive: true, mode: 0o700 });
  if (!readSystemFontConfig(request.systemFontConfig)) return;
  const directories = [
    ...(request.fontDirectories ?? desktopFontDirectories()),
    request.externalFontsDirectory,
  ];
  const text = buildFontConfigDocument(fontCacheDirectory, directories);
  await mkdir(request.configDirectory, { recursive: true, mode: 0o700 });
  await chmod(request.configDirectory, 0o700);
  await writeFileAtomic(confFile, text);
}
