import { z } from 'zod';
import { defineEvent, defineTarget, method, returns } from './define.js';

/** A page id is a UUID minted by the window; it belongs to the connection that opened it. */
export const pageId = z.string().uuid();

export const pagesTarget = defineTarget('pages', {
  /** A page of the window came into being; resources keyed by its id live until `close`. */
  open: method(z.tuple([pageId]), returns<void>()),
  close: method(z.tuple([pageId]), returns<void>()),
});

/** An error the window caught (error event, unhandled rejection, error boundary). */
export const windowErrorEvent = defineEvent(
  'windowError',
  z.object({ error: z.string().max(10_000), stackTrace: z.string().max(50_000).nullable() }),
);

/** The window gained focus: host calls without a page go to the most recently focused window. */
export const windowFocusEvent = defineEvent('windowFocus', z.object({}).optional());
