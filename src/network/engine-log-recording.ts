import { ChangeNotifier } from '../core/index.js';
import { EngineLogSwitch } from '../engine/index.js';

/** The recording switch as a model the pages watch; the flag itself is the engine's. */
export class EngineLogRecording extends ChangeNotifier {
  get on(): boolean {
    return EngineLogSwitch.recordEngineLogs;
  }

  set(on: boolean): void {
    if (EngineLogSwitch.recordEngineLogs === on) return;
    EngineLogSwitch.recordEngineLogs = on;
    this.notifyListeners();
  }
}
