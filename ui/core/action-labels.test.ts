/*
 * Guards against element names written in one language only, by walking the syntax tree of the
 * window's view sources. One walk finds the places where a name is given, and a second one,
 * started at each such value, collects the fixed words in it. The first test proves the scanner on
 * small samples; the second runs it over the real files and expects nothing.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { calleeName, lineOf, parseSource, sourceFilesBelow } from '../../common/texts/testing/source-scan.js';

const UI = path.resolve(import.meta.dirname, '..');
const NAMING_ATTRIBUTES = new Set(['aria-label', 'label', 'title', 'placeholder']);
/**
 * Two Latin letters in a row make a word, so a label such as "A" is passed over.
 */
const WORD = /[A-Za-z]{2,}/;
// A file's name is the same in every language (the editor of "mpv.conf" is titled so).
const FILE_NAME = /^[\w-]+\.[a-z]+$/;
const COMPARISONS = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
]);

/**
 * Judged by the name of the called function alone, whatever object it is called on.
 */
const isVariantCall = (node: ts.Node): boolean => ts.isCallExpression(node) && calleeName(node) === 'choose';

/** Fixed English texts given as a name or label of an element, outside the calls that pick a variant. */
export function fixedLabelsOf(fileName: string, source: string): { line: number; text: string }[] {
  const file = parseSource(fileName, source);
  const out: { line: number; text: string }[] = [];
  const texts = (node: ts.Node): void => {
    // A picked variant, an element given as the value (a title of its own), or a value compared with.
    if (isVariantCall(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node)) return;
    if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node) || ts.isJsxFragment(node)) return;
    // Only the comparison is skipped, not the conditional around it: in kind === 'audio' ? a : b
    // the word audio is ignored, while in playing ? 'Pause' : 'Play' both branches are still
    // collected.
    if (ts.isBinaryExpression(node) && COMPARISONS.has(node.operatorToken.kind)) return;
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      WORD.test(node.text) &&
      !FILE_NAME.test(node.text)
    ) {
      out.push({ line: lineOf(file, node), text: node.text });
    }
    ts.forEachChild(node, texts);
  };
  const visit = (node: ts.Node): void => {
    // An attribute without a value has no initializer and is skipped. Inside plain objects only
    // the 'aria-label' key counts, which covers props handed on through slotProps.
    if (ts.isJsxAttribute(node) && NAMING_ATTRIBUTES.has(node.name.getText(file)) && node.initializer) {
      texts(node.initializer);
    } else if (
      ts.isPropertyAssignment(node) &&
      (ts.isStringLiteral(node.name) || ts.isIdentifier(node.name)) &&
      node.name.text === 'aria-label'
    ) {
      texts(node.initializer);
    }
    // Goes on into values already searched, because an element given as a title may carry names of
    // its own, and the inner walk stops at elements.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

describe('the names screen readers read', () => {
  it('finds a fixed English name, and none in a chosen variant', () => {
    const source = [
      `<AppBarAction label="Add" />;`,
      `<Slider aria-label={'Position'} />;`,
      `<SquareIconButton label={playing ? 'Pause' : 'Play'} />;`,
      `<Input slotProps={{ input: { 'aria-label': 'Record' } }} />;`,
      `<AppBarAction label={(t) => t.choose('Add', '添加', '添加')} />;`,
      `<TextField label="A" title={texts.choose('Save', '保存', '保存')} />;`,
      `<PageAppBar title="mpv.conf" />;`,
      `<Page title={<Title sx={{ whiteSpace: 'nowrap' }} />} label={kind === 'audio' ? a : b} />;`,
    ].join('\n');
    expect(fixedLabelsOf('example.tsx', source).map((f) => f.text)).toEqual([
      'Add',
      'Position',
      'Pause',
      'Play',
      'Record',
    ]);
  });

  it('are in the language of the interface everywhere in the window', () => {
    // Each finding becomes a path below ui, a line and the text, so a failing comparison lists
    // every place to correct.
    const fixed = sourceFilesBelow(['ui'], /\.tsx$/).flatMap((file) =>
      fixedLabelsOf(file, readFileSync(file, 'utf8')).map(
        (f) => `${path.relative(UI, file)}:${f.line} ${f.text}`,
      ),
    );
    expect(fixed).toEqual([]);
  });
});
