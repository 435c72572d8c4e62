import { JsonMessageCodec } from './json-message-codec.js';
import { MethodCodec } from './message-codec.js';

// Stand-in until the standard message codec lands in src/core/codec/.
export const standardMethodCodec = new MethodCodec(new JsonMessageCodec());
