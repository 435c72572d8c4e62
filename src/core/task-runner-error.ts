/** A runner refused or lost a task. Its text is "TaskRunner(name): message". */
export class TaskRunnerError extends Error {
  override name = 'TaskRunnerError';
  readonly runnerName: string | null;
  readonly reason: string;

  constructor(runnerName: string | null, reason: string) {
    super(runnerName === null ? `TaskRunner: ${reason}` : `TaskRunner(${runnerName}): ${reason}`);
    this.runnerName = runnerName;
    this.reason = reason;
  }
}
