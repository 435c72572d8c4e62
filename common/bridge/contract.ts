import type { SchemaOutput, Zod } from './define.js';
import type { PatchOp } from './snapshot-patch.js';

/** Messages from the window to the app. Every one is validated on arrival. */
export const windowMessage = (z: Zod) =>
  z.discriminatedUnion('type', [
    z.object({
      type: z.literal('call'),
      id: z.number().int().nonnegative(),
      target: z.string().min(1).max(100),
      method: z.string().min(1).max(100),
      args: z.array(z.unknown()).max(64),
    }),
    z.object({
      type: z.literal('watch'),
      id: z.number().int().nonnegative(),
      topic: z.string().min(1).max(100),
      params: z.array(z.unknown()).max(16).default([]),
    }),
    z.object({ type: z.literal('unwatch'), id: z.number().int().nonnegative() }),
    z.object({
      type: z.literal('answer'),
      id: z.number().int().nonnegative(),
      value: z.unknown().optional(),
      error: z.object({ name: z.string(), message: z.string() }).optional(),
    }),
    z.object({ type: z.literal('event'), name: z.string().min(1).max(100), data: z.unknown().optional() }),
  ]);
export type WindowMessage = SchemaOutput<typeof windowMessage>;

export interface BridgeErrorData {
  readonly name: string;
  readonly message: string;
  /** The kind of an error the app made for the user, which the window words; with its arguments. */
  readonly kind?: string;
  readonly args?: Readonly<Record<string, unknown>>;
}

/** Messages from the app to the window. */
export type AppMessage =
  | { type: 'result'; id: number; value?: unknown; error?: BridgeErrorData }
  | { type: 'snapshot'; id: number; value?: unknown; error?: BridgeErrorData }
  /** The last snapshot of the watch with these changes. */
  | { type: 'patch'; id: number; ops: readonly PatchOp[] }
  | { type: 'hostCall'; id: number; channel: string; method: string; args: unknown }
  | { type: 'event'; name: string; data?: unknown };

/** Reply id of an error about a message whose id could not be read. */
export const UNKNOWN_MESSAGE_ID = -1;

export const BRIDGE_PATH = '/bridge';
export const SURFACE_PATH = '/surface/';
