// The picture's gestures: the recogniser of pointer events and the layer that sends what it makes.
export {
  GestureRecognizer,
  thresholdsFor,
  type GestureEvent,
  type GestureOptions,
  type GestureThresholds,
  type PointerSample,
} from './gesture-recognizer.js';
export { PlayerGestureLayer } from './player-gesture-layer.js';
