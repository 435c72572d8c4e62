import { defineEvent, defineTarget, method, returns, type Zod } from './define.js';

/** A page id is a UUID minted by the window; it belongs to the connection that opened it. */
export const pageId = (z: Zod) => z.string().uuid();

export const pagesTarget = defineTarget('pages', {
  /** A page of the window came into being; resources keyed by its id live until `close`. */
  open: method((z) => z.tuple([pageId(z)]), returns<void>()),
  close: method((z) => z.tuple([pageId(z)]), returns<void>()),
});

/** An error the window caught (error event, unhandled rejection, error boundary). */
export const windowErrorEvent = defineEvent('windowError', (z) =>
  z.object({ error: z.string().max(10_000), stackTrace: z.string().max(50_000).nullable() }),
);

/** The window gained focus: host calls without a page go to the most recently focused window. */
export const windowFocusEvent = defineEvent('windowFocus', (z) => z.object({}).optional());
