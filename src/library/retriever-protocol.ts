/** Messages between the retriever's driver and its child process. */
export type RetrieverRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | { readonly id: number; readonly op: 'frame'; readonly microseconds: number }
  | { readonly id: number; readonly op: 'release' }
  | { readonly id: number; readonly op: 'memory' };

export type RetrieverReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };

/** What the child answers to `open`: the media information as JSON, or null when it could not open. */
export type OpenReply = Record<string, unknown> | null;
