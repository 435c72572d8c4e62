import type { Page } from 'playwright-core';

/**
 * Calls a bridge method from inside the window's origin on a connection of its own (the window's
 * cookie lets it in); that connection opens no pages, so closing it disposes nothing.
 */
export async function bridgeCall<T>(
  page: Page,
  target: string,
  method: string,
  args: unknown[] = [],
): Promise<T> {
  const host = new URL(page.url()).host;
  return page.evaluate(
    async ({ host, target, method, args }) => {
      const socket = new WebSocket(`ws://${host}/bridge`);
      await new Promise((resolve, reject) => {
        socket.onopen = resolve;
        socket.onerror = () => reject(new Error('The bridge refused the connection'));
      });
      const reply = new Promise<{ value?: unknown; error?: { message: string } }>((resolve) => {
        socket.onmessage = (event) => {
          const message = JSON.parse(String(event.data)) as {
            type: string;
            id: number;
            value?: unknown;
            error?: { message: string };
          };
          if (message.type === 'result' && message.id === 1) resolve(message);
        };
      });
      socket.send(JSON.stringify({ type: 'call', id: 1, target, method, args }));
      const answer = await reply;
      socket.close();
      if (answer.error) throw new Error(answer.error.message);
      return answer.value;
    },
    { host, target, method, args },
  ) as Promise<T>;
}
