import {
  MethodCodec,
  PlatformException,
  hostMessenger,
  standardMethodCodec,
  type HostMessenger,
} from '../core/index.js';

type HostMethod = (argument: unknown) => unknown;

/** A success reply already encoded with the channel's codec (a handler may keep one for repeated calls). */
export class EncodedReply {
  constructor(readonly envelope: Uint8Array) {}
}

/**
 * The host's side of one channel: it decodes each call with the channel's codec, runs the method's
 * handler and encodes the reply. A method it does not know answers "notImplemented" (no reply).
 */
export class HostChannel {
  private readonly methods = new Map<string, HostMethod>();
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly name: string,
    readonly codec: MethodCodec = standardMethodCodec,
    private readonly messenger: HostMessenger = hostMessenger,
  ) {
    messenger.setHostHandler(name, async (message) => {
      const call = this.codec.decodeMethodCall(message);
      const method = this.methods.get(call.method);
      if (!method) return null;
      try {
        const result = await method(call.arguments);
        if (result instanceof EncodedReply) return Uint8Array.from(result.envelope);
        return this.codec.encodeSuccessEnvelope(result);
      } catch (error) {
        if (error instanceof PlatformException) {
          return this.codec.encodeErrorEnvelope(error.code, error.platformMessage, error.details);
        }
        return this.codec.encodeErrorEnvelope(
          error instanceof Error ? error.name : 'error',
          error instanceof Error ? error.message : String(error),
        );
      }
    });
  }

  handle(method: string, handler: HostMethod): this {
    this.methods.set(method, handler);
    return this;
  }

  /** Calls a method of the app's handler on this channel (host to app). */
  async invokeApp(method: string, argument: unknown = null): Promise<unknown> {
    const reply = await this.messenger.sendToApp(
      this.name,
      this.codec.encodeMethodCall({ method, arguments: argument }),
    );
    if (reply === null) return null;
    return this.codec.decodeEnvelope(reply);
  }

  /** Sends one event of an event stream on this channel. */
  async sendEvent(event: unknown): Promise<void> {
    await this.messenger.sendToApp(this.name, this.codec.encodeSuccessEnvelope(event));
  }

  /** Runs `disposer` when the channel is disposed (a stream's source that must stop). */
  onDispose(disposer: () => void): this {
    this.disposers.push(disposer);
    return this;
  }

  dispose(): void {
    for (const disposer of this.disposers.splice(0)) disposer();
    this.messenger.setHostHandler(this.name, null);
  }
}

/** Reads a channel argument as a map of text keys (the codec may give a Map or a plain object). */
export function argumentMap(argument: unknown): Record<string, unknown> {
  if (argument instanceof Map) return Object.fromEntries(argument) as Record<string, unknown>;
  if (argument !== null && typeof argument === 'object' && !Array.isArray(argument)) {
    return argument as Record<string, unknown>;
  }
  throw new PlatformException('bad-argument', 'Expected a map argument');
}
