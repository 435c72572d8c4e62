import { readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The repository's folder. */
export const REPOSITORY_ROOT = path.resolve(import.meta.dirname, '../../..');

/** A source text parsed as TSX (which reads plain TypeScript too). */
export function parseSource(fileName: string, source: string): ts.SourceFile {
  return ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

/** The 1-based line a node starts on. */
export function lineOf(file: ts.SourceFile, node: ts.Node): number {
  return file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
}

/** The name a call is made by: `f(…)` and `x.f(…)` both give "f"; any other callee gives "". */
export function calleeName(call: ts.CallExpression): string {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  return ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
}

/**
 * The source files below the folders whose names match `names`, as absolute paths: not tests, test
 * helpers, type declarations or built output.
 */
export function sourceFilesBelow(folders: readonly string[], names: RegExp = /\.tsx?$/): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!['dist', 'node_modules', 'testing'].includes(entry.name)) walk(full);
      } else if (names.test(entry.name) && !/\.(test|e2e)\.tsx?$|\.d\.ts$/.test(entry.name)) {
        out.push(full);
      }
    }
  };
  for (const folder of folders) walk(path.join(REPOSITORY_ROOT, folder));
  return out;
}
