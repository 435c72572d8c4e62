export { HostMessenger, hostMessenger } from './host-messenger.js';
export { MethodCodec, PlatformException, type MethodCall } from './message-codec.js';
export { CHANNEL_PREFIX, EventChannel, MethodChannel } from './method-channel.js';
export { standardMethodCodec } from './standard-codecs.js';
