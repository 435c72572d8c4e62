// The picture's gestures: the recogniser of pointer events and the layer that sends what it makes.
export { PlayerGestureLayer } from './player-gesture-layer.js';
