import { hostMessenger, type HostMessenger } from './host-messenger.js';
import { MethodCodec, MissingPluginException, PlatformException, type MethodCall } from './message-codec.js';
import { standardMethodCodec } from './standard-codecs.js';

export const CHANNEL_PREFIX = 'net.tova.app/';

/** A named channel to the host: calls with one argument, answered by a value or an error. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = standardMethodCodec,
    private readonly messenger: HostMessenger = hostMessenger,
  ) {}

  async invokeMethod<T = unknown>(method: string, argument: unknown = null): Promise<T> {
    const reply = await this.messenger.send(
      this.name,
      this.codec.encodeMethodCall({ method, arguments: argument }),
    );
    if (reply === null) throw new MissingPluginException(this.name, method);
    return this.codec.decodeEnvelope(reply) as T;
  }

  /** Handles calls from the host; a handler that throws sends an error reply. */
  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    if (!handler) {
      this.messenger.setAppHandler(this.name, null);
      return;
    }
    this.messenger.setAppHandler(this.name, async (message) => {
      const call = this.codec.decodeMethodCall(message);
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof PlatformException) {
          return this.codec.encodeErrorEnvelope(error.code, error.platformMessage, error.details);
        }
        return this.codec.encodeErrorEnvelope(
          'error',
          error instanceof Error ? error.message : String(error),
        );
      }
    });
  }
}

/**
 * A stream of host events on a channel: "listen" is sent when the first listener subscribes and
 * "cancel" when the last one leaves; the host then sends each event as a success envelope.
 */
export class EventChannel<T = unknown> {
  private readonly listeners = new Set<(event: T) => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();
  private readonly methods: MethodChannel;

  constructor(
    readonly name: string,
    readonly codec: MethodCodec = standardMethodCodec,
    private readonly messenger: HostMessenger = hostMessenger,
  ) {
    this.methods = new MethodChannel(name, codec, messenger);
  }

  /** Subscribes; the answer unsubscribes. */
  listen(onEvent: (event: T) => void, onError?: (error: unknown) => void): () => void {
    const first = this.listeners.size === 0;
    this.listeners.add(onEvent);
    if (onError) this.errorListeners.add(onError);
    if (first) {
      this.messenger.setAppHandler(this.name, async (message) => {
        try {
          const event = this.codec.decodeEnvelope(message) as T;
          for (const l of [...this.listeners]) l(event);
        } catch (error) {
          for (const l of [...this.errorListeners]) l(error);
        }
        return null;
      });
      this.methods.invokeMethod('listen').catch((error: unknown) => {
        for (const l of [...this.errorListeners]) l(error);
      });
    }
    return () => {
      if (!this.listeners.delete(onEvent)) return;
      if (onError) this.errorListeners.delete(onError);
      if (this.listeners.size === 0) {
        this.messenger.setAppHandler(this.name, null);
        this.methods.invokeMethod('cancel').catch(() => undefined);
      }
    };
  }
}
