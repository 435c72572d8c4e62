/*
 * Builds the window in memory with its real Vite config and follows the chunk graph from the
 * entry, to show that zod stays out of the code loaded at launch.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

type Chunk = Rolldown.OutputChunk;

/** The window as its build makes it, held in memory. */
async function windowChunks(): Promise<Chunk[]> {
  const output = await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    build: { write: false, sourcemap: false },
    logLevel: 'silent',
  });
  // Vite gives one output or an array of them; a watcher has no `output` and drops out below.
  const outputs = Array.isArray(output) ? output : [output];
  return outputs
    .flatMap((o) => ('output' in o ? o.output : []))
    .filter((c): c is Chunk => c.type === 'chunk');
}

/** The chunks a launch loads before its first picture: the entry and what it imports statically. */
function launchChunks(chunks: readonly Chunk[]): Chunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set<Chunk>();
  const visit = (chunk: Chunk) => {
    // This check also ends the walk when chunks import each other in a circle.
    if (loaded.has(chunk)) return;
    loaded.add(chunk);
    // `imports` names static imports only; dynamic ones are listed apart and are not followed.
    for (const name of chunk.imports) visit(byName.get(name)!);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return [...loaded];
}

const isZod = (id: string) => /[\\/]node_modules[\\/]zod[\\/]/.test(id);

describe("the window's build", () => {
  it('loads the schema library only with the first media information', async () => {
    const chunks = await windowChunks();
    const atLaunch = launchChunks(chunks);
    // An empty launch list would pass the next check without proving anything.
    expect(atLaunch.length).toBeGreaterThan(0);
    expect(atLaunch.filter((c) => c.moduleIds.some(isZod)).map((c) => c.fileName)).toEqual([]);
    const withZod = chunks.filter((c) => c.moduleIds.some(isZod));
    // A single `true` asks for exactly one chunk with zod, which must also contain
    // media-info-text.ts.
    expect(withZod.map((c) => c.moduleIds.some((id) => id.endsWith('media-info-text.ts')))).toEqual([true]);
  });
});
