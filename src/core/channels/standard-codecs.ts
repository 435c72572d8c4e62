import { StandardMessageCodec } from '../codec/index.js';
import { MethodCodec } from './message-codec.js';

/** The codec of every host channel but the media store's. */
export const standardMethodCodec = new MethodCodec(new StandardMessageCodec());
