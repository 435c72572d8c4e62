import type { Corners } from '../core/index.js';

/**
 * The rounded corners of item `index` of `count` in a grid of two columns, so that the tiles form one
 * rounded rectangle. With an odd count the last item sits alone in its row, so the item above its empty
 * neighbour rounds its bottom-right corner too.
 */
export function folderGridCorners(index: number, count: number): Corners {
  const last = count - 1;
  const odd = count % 2 === 1;
  return {
    topLeft: index === 0,
    topRight: index === 1 || count === 1,
    bottomLeft: odd ? index === last : index === count - 2,
    bottomRight: index === last || (odd && index === count - 2),
  };
}
