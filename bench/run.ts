// Runs every benchmark of this folder and prints each figure as a ratio against a reference measured
// in the same run: `npm run bench` (after `make build`), or `npm run bench -- startup` for one.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchFigure {
  readonly name: string;
  readonly value: number;
  readonly reference: number;
  readonly unit: string;
  /** value / reference */
  readonly ratio: number;
  readonly note?: string;
}

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();

let failures = 0;
for (const file of files) {
  process.stdout.write(`\n== ${file}\n`);
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run(): Promise<BenchFigure[]> };
    for (const f of await mod.run()) {
      process.stdout.write(
        `${f.name}: ${f.value.toFixed(3)} ${f.unit} against ${f.reference.toFixed(3)} ${f.unit} (ratio ${f.ratio.toFixed(3)})${f.note ? ` — ${f.note}` : ''}\n`,
      );
    }
  } catch (error) {
    failures++;
    process.stdout.write(
      `failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
  }
}
process.exit(failures ? 1 : 0);
