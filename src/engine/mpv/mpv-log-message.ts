import { LogLevel } from '../../../common/core/index.js';

/** One decoded log event of the engine. */
export interface MpvLogMessage {
  /** The engine module that logged. */
  readonly prefix: string;
  /** The level's name as the engine spells it ("v", "warn", ...). */
  readonly level: string;
  /** The message as the engine gives it, normally ending with a line feed. */
  readonly text: string;
  /** The level decoded from its number; numbers outside the table give none. */
  readonly logLevel: LogLevel;
}

export function logLevelOfNumber(levelNumber: number): LogLevel {
  return LogLevel.fromCode(levelNumber) ?? LogLevel.none;
}
