export { ReadBuffer } from './read-buffer.js';
export { WriteBuffer } from './write-buffer.js';
export {
  DoubleValue,
  InvalidArgumentError,
  StandardMessageCodec,
  StandardTag,
  asDouble,
  messageCorrupted,
} from './standard-message-codec.js';
