// Parsing a 50,000-entry EXTM3U list on an io worker (the text goes in, its spans come back and become
// entries), against
// splitting the same text into lines with a plain regular expression on the main thread, in the same run.
import { TaskRunners } from '../src/core/index.js';
import { entriesOfSpans, parseM3uTask } from '../src/network/index.js';
import { median } from './bench-support.js';
import type { BenchFigure } from './run.js';

const ENTRIES = 50_000;
const ROUNDS = 15;

function list(attributes: boolean): string {
  const lines = ['#EXTM3U x-tvg-url="http://epg.example/guide.xml"'];
  for (let i = 0; i < ENTRIES; i++) {
    lines.push(
      attributes
        ? `#EXTINF:-1 tvg-id="channel.${i}" tvg-name="Channel ${i}" tvg-logo="http://logo.example/${i}.png" ` +
            `group-title="Group ${i % 40}",Channel ${i} HD`
        : `#EXTINF:-1 ,Channel ${i} HD`,
      `http://stream.example:8080/live/user/pass/${i}.ts`,
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function measure(name: string, text: string): Promise<BenchFigure> {
  const lineBreak = /\r\n|\r|\n/;
  // Warm both: the worker loads the parser's module on its first task.
  const parsed = async () => entriesOfSpans({ text, ...(await TaskRunners.io.run(parseM3uTask, text)) });
  const entries = await parsed();
  if (entries.length !== ENTRIES) throw new Error(`Parsed ${entries.length} entries, not ${ENTRIES}`);
  text.split(lineBreak);
  const parse: number[] = [];
  const split: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    parse.push(await timed(parsed));
    split.push(await timed(() => text.split(lineBreak)));
  }
  const value = median(parse);
  const reference = median(split);
  return {
    name,
    value,
    reference,
    unit: 'ms',
    ratio: value / reference,
    note: `median of ${ROUNDS}; reference: the same text split into lines with a regular expression; goal at most 3x`,
  };
}

export async function run(): Promise<BenchFigure[]> {
  TaskRunners.ensureInitialized();
  return [
    await measure('m3u parse of 50,000 entries on an io worker', list(true)),
    // Lines without attributes: each search must stop at its line's end.
    await measure('m3u parse of 50,000 entries without attributes on an io worker', list(false)),
  ];
}
