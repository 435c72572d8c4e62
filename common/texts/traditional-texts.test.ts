import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Converter } from 'opencc-js';
import { from as fromLocale } from 'opencc-js/preset';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT, calleeName, lineOf, parseSource, sourceFilesBelow } from './testing/source-scan.js';

const HAN = /\p{Script=Han}/u;

const toTraditional = Converter({ from: 'cn', to: 't' });
const toTaiwan = Converter({ from: 'cn', to: 'tw' });
const toSimplified = Converter({ from: 't', to: 'cn' });

/**
 * Every character the Simplified-to-Traditional tables write on their Traditional side. A character such
 * as 里, 后 or 干 is the Simplified form of another one (裏, 後, 幹) and a Traditional character of its
 * own (公里, 皇后, 干涉): the phrase table keeps it where it is meant, so it belongs here.
 */
const TRADITIONAL_SIDE: ReadonlySet<string> = (() => {
  const set = new Set<string>();
  for (const group of fromLocale.cn) {
    for (const dict of group) {
      const pairs = typeof dict === 'string' ? dict.split('|').map((p) => p.split(' ')) : dict;
      for (const [, traditional] of pairs) for (const c of traditional ?? '') set.add(c);
    }
  }
  return set;
})();

/**
 * Characters of both scripts that the phrase table replaces where a Traditional text of this interface
 * rightly holds them; add one only with the reason the table is wrong for the text that holds it.
 */
const ALLOWED: ReadonlySet<string> = new Set([
  // 後台 (background play): 台 is the everyday Traditional form there; the table writes 臺 for every 后台.
  '台',
]);

/** A character the Simplified-to-Traditional table changes, whose Traditional form is one of its own. */
function hasTraditionalForm(c: string): boolean {
  return [toTraditional(c), toTaiwan(c)].some((t) => t !== c && toSimplified(t) === c);
}

/**
 * The characters of `text` that are Simplified forms of a distinct Traditional character. A character of
 * both scripts is one only where the text, taken to Simplified and back with the phrase tables, gets
 * another character in its place (确 in 确定 comes back as 確, 里 in 公里 as itself).
 */
export function simplifiedCharacters(text: string): string[] {
  const characters = [...text];
  const simplified = toSimplified(text);
  // A phrase that changes its length leaves no position to compare: then the character alone decides.
  const backs = [toTraditional(simplified), toTaiwan(simplified)]
    .map((back) => [...back])
    .filter((back) => back.length === characters.length);
  const found = new Set<string>();
  characters.forEach((c, at) => {
    if (!HAN.test(c) || ALLOWED.has(c) || !hasTraditionalForm(c)) return;
    const keptSomewhere = backs.length === 0 || backs.some((back) => back[at] === c);
    if (!TRADITIONAL_SIDE.has(c) || !keptSomewhere) found.add(c);
  });
  return [...found];
}

/** One text of a source file in the variant it is written for. */
interface FoundText {
  readonly line: number;
  readonly text: string;
  readonly variant: 'traditional' | 'simplified' | 'fixed';
}

/**
 * Where a call takes the three variants: `choose(english, traditional, simplified)`, and `this.t` of the
 * texts object in the same order.
 */
function variantArguments(call: ts.CallExpression): { traditional: number; simplified: number } | null {
  const callee = call.expression;
  const name = calleeName(call);
  const ofThis =
    ts.isPropertyAccessExpression(callee) && callee.expression.kind === ts.SyntaxKind.ThisKeyword;
  if ((name === 'choose' || (name === 't' && ofThis)) && call.arguments.length === 3) {
    return { traditional: 1, simplified: 2 };
  }
  return null;
}

const isText = (node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);

/** The literal pieces of an expression: its string literals and the fixed parts of its templates. */
function piecesOf(node: ts.Node, out: ts.Node[] = []): ts.Node[] {
  if (isText(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
    out.push(node);
  }
  ts.forEachChild(node, (child) => void piecesOf(child, out));
  return out;
}

const textOf = (node: ts.Node): string =>
  ts.isJsxText(node) ? node.text : (node as ts.LiteralLikeNode).text;

/**
 * The texts of a source file with Chinese in them, each with its variant. Besides the calls above, a
 * table row is an array of texts whose last two are a Traditional and a Simplified one, the order
 * `choose` takes them in. A fixed text is shown as it stands in every language (the privacy statement).
 * A Chinese text of any other form is answered with no variant, so that a new form cannot slip past.
 */
export function textsOfSource(
  fileName: string,
  source: string,
): { found: FoundText[]; unplaced: { line: number; text: string }[] } {
  const file = parseSource(fileName, source);
  const placed = new Map<ts.Node, FoundText['variant']>();
  const place = (node: ts.Node, variant: FoundText['variant']) => {
    for (const piece of piecesOf(node)) placed.set(piece, variant);
  };
  const chinese: ts.Node[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const at = variantArguments(node);
      if (at) {
        place(node.arguments[at.traditional], 'traditional');
        place(node.arguments[at.simplified], 'simplified');
      }
    } else if (ts.isArrayLiteralExpression(node)) {
      const row = node.elements.filter(isText);
      const chinese = row.slice(-2).some((e) => HAN.test(e.text));
      if (row.length >= 3 && row.length === node.elements.length && chinese) {
        place(row[row.length - 2], 'traditional');
        place(row[row.length - 1], 'simplified');
      }
    } else if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === 'POLICY' &&
      fileName.endsWith('privacy-policy-page.tsx')
    ) {
      if (node.initializer) place(node.initializer, 'fixed');
    }
    if ((isText(node) || ts.isJsxText(node) || ts.isTemplateLiteralToken(node)) && HAN.test(textOf(node))) {
      chinese.push(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  const found: FoundText[] = [];
  const unplaced: { line: number; text: string }[] = [];
  for (const node of chinese) {
    const variant = placed.get(node);
    if (variant) found.push({ line: lineOf(file, node), text: textOf(node), variant });
    else unplaced.push({ line: lineOf(file, node), text: textOf(node) });
  }
  return { found, unplaced };
}

describe('the Simplified characters of a text', () => {
  it.each([
    ['橫屏', []],
    ['横屏', ['横']],
    ['刪除', []],
    ['删除', ['删']],
    ['幀计時', ['计']],
    ['文件夾', []],
    ['个视频', ['个', '视', '频']],
    // Characters of both scripts stay where the Traditional text means them.
    ['公里、皇后、若干、只有', []],
    ['确定', ['确']],
    ['适應', ['适']],
    ['恢複上次播放時的曆史記錄', []],
    ['Font', []],
  ])('%s: %j', (text, expected) => {
    expect(simplifiedCharacters(text)).toEqual(expected);
  });
});

describe('the texts of a source file', () => {
  it('takes each form in its own order and leaves no other Chinese text unplaced', () => {
    const source = [
      `const title = (t) => t.choose('Delete', '刪除', '删除');`,
      `texts.choose('Rotate', '旋轉', '旋转');`,
      `this.t('Copy', '複製', '复制');`,
      'texts.choose(`${n} videos`, `${n} 個視頻`, `${n} 个视频`);',
      `const CHIPS = [['fill', 'Fill', '填充', '填充']];`,
      `const stray = '横屏';`,
      `const element = <p>视频</p>;`,
    ].join('\n');
    const { found, unplaced } = textsOfSource('example.tsx', source);
    expect(found.filter((f) => f.variant === 'traditional').map((f) => f.text)).toEqual([
      '刪除',
      '旋轉',
      '複製',
      ' 個視頻',
      '填充',
    ]);
    expect(unplaced).toEqual([
      { line: 6, text: '横屏' },
      { line: 7, text: '视频' },
    ]);
  });
});

describe('the interface', () => {
  const files = sourceFilesBelow(['common', 'src', 'ui']).map((file) => ({
    name: path.relative(REPOSITORY_ROOT, file),
    ...textsOfSource(file, readFileSync(file, 'utf8')),
  }));

  it('writes every Traditional text in Traditional characters', () => {
    const wrong = files.flatMap(({ name, found }) =>
      found
        .filter((f) => f.variant === 'traditional')
        .map((f) => ({ at: `${name}:${f.line}`, text: f.text, characters: simplifiedCharacters(f.text) }))
        .filter((f) => f.characters.length > 0),
    );
    expect(wrong).toEqual([]);
  });

  it('writes every Chinese text in a form that names its variant', () => {
    const unplaced = files.flatMap(({ name, unplaced }) =>
      unplaced.map((u) => ({ at: `${name}:${u.line}`, text: u.text })),
    );
    expect(unplaced).toEqual([]);
    expect(files.flatMap((f) => f.found).filter((f) => f.variant === 'traditional').length).toBeGreaterThan(
      300,
    );
  });
});
