// Redacting 1 MB of hostile log text (long runs of backslashes, of scheme characters, of escaped
// quotes: the shapes that made a backtracking pattern quadratic) against a plain linear scan of the
// same text in the same run: one pass reading every character.
import { median } from './bench-support.js';
import { redactSecrets } from '../src/core/index.js';
import type { BenchFigure } from './run.js';

const SIZE = 1024 * 1024;
const ROUNDS = 9;

function hostileInputs(): Record<string, string> {
  const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);
  return {
    backslashes: fill('\\'),
    'scheme characters': fill('a-'),
    'escaped member keys': fill('\\"password\\" :'),
    'half URLs': fill('x://u:'),
  };
}

function linearScan(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum = (sum + text.charCodeAt(i)) | 0;
  return sum;
}

function timeOf(work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

export async function run(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const [name, text] of Object.entries(hostileInputs())) {
    const value = timeOf(() => redactSecrets(text));
    const reference = timeOf(() => linearScan(text));
    figures.push({
      name: `redact 1 MB of ${name}`,
      value,
      reference,
      unit: 'ms',
      ratio: value / reference,
      note: 'against one linear pass over the same text',
    });
  }
  return figures;
}
