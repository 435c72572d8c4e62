import { playerOperationsTarget } from '../../../common/player/index.js';
import { callBridge, reportWindowError } from '../../core/index.js';

/** Starts a request without waiting for it; a failure goes to the window's error log. */
export function run(request: Promise<unknown>): void {
  request.catch(reportWindowError);
}

export const ops = playerOperationsTarget;
export { callBridge };
