/** An operation called at a time the object's state does not allow it. */
export class StateError extends Error {
  override name = 'StateError';
}
