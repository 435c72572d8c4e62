/*
 * Tests the page registry by rendering to a string, which does not wait for promises: a page shows
 * up only if its component is at hand at that moment. Each test installs its own table first, then
 * asks for pages by id.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { Chunk, inChunk, installPages, pageOf, type PageTable } from './page-registry.js';

function Folder({ folderKey }: { readonly folderKey: string }) {
  return <p>folder {folderKey}</p>;
}

/**
 * The default makes a page opened without props differ visibly from one given `picking`.
 */
function Playlists({ picking = false }: { readonly picking?: boolean }) {
  return <p>{picking ? 'picking' : 'browsing'}</p>;
}

describe('pages opened by id', () => {
  it('builds a page of a chunk loaded outside any page at once, having imported the chunk once', async () => {
    const importer = vi.fn(() => Promise.resolve({ Folder }));
    const chunk = new Chunk(importer);
    installPages({ folder: inChunk(chunk, (m) => m.Folder) } as unknown as PageTable);
    // The two loads overlap, so the single import expected below shows that they share it.
    await Promise.all([chunk.load(), chunk.load()]);
    // React's server renderer puts an empty comment between neighbouring texts, hence the odd
    // expected string.
    expect(renderToString(pageOf('folder', { folderKey: 'b' }))).toContain('<p>folder <!-- -->b</p>');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('leaves the place of a page empty until its chunk is in', async () => {
    const chunk = new Chunk(() => Promise.resolve({ Folder }));
    installPages({ folder: inChunk(chunk, (m) => m.Folder) } as unknown as PageTable);
    // Rendered before `load`, so the component is not there yet; the same call succeeds after it.
    expect(renderToString(pageOf('folder', { folderKey: 'a' }))).not.toContain('<p>');
    await chunk.load();
    expect(renderToString(pageOf('folder', { folderKey: 'a' }))).toContain('<p>folder <!-- -->a</p>');
  });

  it('builds a page at hand with the props given, or none', () => {
    installPages({ playlists: Playlists } as unknown as PageTable);
    expect(renderToString(pageOf('playlists', { picking: true }))).toBe('<p>picking</p>');
    expect(renderToString(pageOf('playlists'))).toBe('<p>browsing</p>');
  });
});
