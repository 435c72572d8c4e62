/** Turns values into the bytes of one channel message and back. */
interface MessageCodec {
  encodeMessage(value: unknown): Uint8Array;
  decodeMessage(bytes: Uint8Array): unknown;
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** The error reply of a channel call: a code, a message and details. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(`PlatformException(${code}, ${message}, ${details === null ? 'null' : String(details)}, null)`);
    this.platformMessage = message;
  }
  readonly platformMessage: string | null;
}

/** The host has no handler for the channel or the method. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
  constructor(channel: string, method: string) {
    super(`MissingPluginException(No implementation found for method ${method} on channel ${channel})`);
  }
}

/**
 * Method calls and their replies on top of a message codec: a call is the list [method, argument];
 * a success is [value]; an error is [code, message, details].
 */
export class MethodCodec {
  constructor(readonly messageCodec: MessageCodec) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    return this.messageCodec.encodeMessage([call.method, call.arguments ?? null]);
  }

  decodeMethodCall(bytes: Uint8Array): MethodCall {
    const decoded = this.messageCodec.decodeMessage(bytes);
    if (!Array.isArray(decoded) || decoded.length !== 2 || typeof decoded[0] !== 'string') {
      throw new PlatformException('bad-call', 'Invalid method call');
    }
    return { method: decoded[0], arguments: decoded[1] };
  }

  encodeSuccessEnvelope(value: unknown): Uint8Array {
    return this.messageCodec.encodeMessage([value ?? null]);
  }

  encodeErrorEnvelope(code: string, message: string | null, details: unknown = null): Uint8Array {
    return this.messageCodec.encodeMessage([code, message, details]);
  }

  decodeEnvelope(bytes: Uint8Array): unknown {
    const decoded = this.messageCodec.decodeMessage(bytes);
    if (Array.isArray(decoded) && decoded.length === 1) return decoded[0];
    if (Array.isArray(decoded) && decoded.length === 3 && typeof decoded[0] === 'string') {
      throw new PlatformException(decoded[0], (decoded[1] as string | null) ?? null, decoded[2] ?? null);
    }
    throw new PlatformException('bad-envelope', 'Invalid reply envelope');
  }
}
