/*
 * Checks which paths `filesNamedBy` takes from a page's HTML. Each row pairs a page with the names
 * expected under the root, in order of first mention; an empty list means nothing may be taken.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesNamedBy } from './window-files.js';

describe('the files a window page names', () => {
  // With this root, `../../etc/passwd` resolves to `/app/etc/passwd`, which lacks the
  // `/app/ui/dist/` prefix and is dropped.
  const root = '/app/ui/dist';
  it.each([
    ['a module script', '<script type="module" src="/assets/index-1.js"></script>', ['assets/index-1.js']],
    [
      'a style sheet and a script',
      '<link href="/assets/a.css"><script src="/b.js">',
      ['assets/a.css', 'b.js'],
    ],
    ['a name given twice', '<script src="/a.js"></script><link href="/a.js">', ['a.js']],
    [
      'a query and a fragment cut',
      '<script src="/a.js?v=1"></script><a href="/b.html#top">',
      ['a.js', 'b.html'],
    ],
    ['a name that leaves the folder', '<script src="/../../etc/passwd"></script>', []],
    ['another site and a relative name', '<script src="https://x.test/a.js"></script><img src="c.png">', []],
  ])('%s', (_case, html, named) => {
    expect(filesNamedBy(html, root)).toEqual(named.map((name) => path.join(root, name)));
  });
});
