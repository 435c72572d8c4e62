/*
 * Opens the app's window, then takes the same page to a second local server and checks that no
 * cookie arrives there. Along the way it watches the console for content policy refusals while the
 * home page comes up. The second server notes the cookie header of each request, undefined where
 * there is none.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

describe('a window on the launch address', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let other: Server | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    other?.close();
  });

  it('sends its session to no other server on this machine', async () => {
    const cookies: (string | undefined)[] = [];
    other = createServer((req, res) => {
      cookies.push(req.headers.cookie);
      res.end('other');
    });
    await new Promise<void>((resolve) => other!.listen(0, '127.0.0.1', resolve));
    const otherPort = (other.address() as AddressInfo).port;

    tova = await startTova();
    window = await openWindow(tova.url);
    const refused: string[] = [];
    window.page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await window.page.getByTestId('privacy-ok').waitFor();
    // The page's own policy lets the page itself do all it does.
    await window.page.getByTestId('privacy-ok').click();
    await window.page.getByTestId('wide-home').waitFor();
    expect(refused).toEqual([]);
    // The session cookie must exist, or its absence from the requests below would mean nothing.
    expect((await window.context.cookies()).length).toBe(1);
    for (const host of ['127.0.0.1', 'localhost']) {
      await window.page.goto(`http://${host}:${otherPort}/`);
      expect(await window.page.textContent('body')).toBe('other');
    }
    // The page and its icon: none of the requests carries a cookie.
    expect(cookies.length).toBeGreaterThanOrEqual(2);
    expect(cookies.filter((c) => c !== undefined)).toEqual([]);
  });
});
