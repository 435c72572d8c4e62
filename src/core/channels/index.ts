export { HostMessenger, hostMessenger, type MessageHandler } from './host-messenger.js';
export {
  MethodCodec,
  MissingPluginException,
  PlatformException,
  type MessageCodec,
  type MethodCall,
} from './message-codec.js';
export { CHANNEL_PREFIX, EventChannel, MethodChannel } from './method-channel.js';
export { standardMethodCodec } from './standard-codecs.js';
