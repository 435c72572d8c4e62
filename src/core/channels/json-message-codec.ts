import { parseTagged, stringifyTagged } from '../../../common/bridge/index.js';
import type { MessageCodec } from './message-codec.js';

/** JSON with the bridge's tagged values; the stand-in codec until the standard one lands. */
export class JsonMessageCodec implements MessageCodec {
  encodeMessage(value: unknown): Uint8Array {
    return new TextEncoder().encode(stringifyTagged(value));
  }

  decodeMessage(bytes: Uint8Array): unknown {
    return parseTagged(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  }
}
