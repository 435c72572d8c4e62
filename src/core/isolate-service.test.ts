/*
 * Takes one service through its whole life in a single test: absent, created, filled, stopped. The
 * service sits in a slot on the global object that is not reset here, so each step depends on the
 * ones before it.
 */
import { describe, expect, it } from 'vitest';
import { IsolateService } from './isolate-service.js';

describe('IsolateService', () => {
  it('keeps one object a key until stopped, with the state errors around it', async () => {
    expect(() => IsolateService.current).toThrow('IsolateService not created.');
    const stops: string[] = [];
    const service = IsolateService.create(null, async () => {
      stops.push(String(IsolateService.current.get('log')));
    });
    expect(() => IsolateService.create(null, null)).toThrow('IsolateService already created.');

    class LogFile {
      constructor(readonly path: string) {}
    }
    expect(IsolateService.current.get(LogFile)).toBeNull();
    IsolateService.current.put(LogFile, new LogFile('a.jsonl'));
    IsolateService.current.put(LogFile, new LogFile('b.jsonl'));
    IsolateService.current.put('log', 'open');
    expect(IsolateService.current.get(LogFile)?.path).toBe('b.jsonl');

    // The stop task still reads 'log' through `current`, because the stopped flag is set only
    // after that task has settled.
    await service.stop();
    expect(stops).toEqual(['open']);
    expect(service.stopped).toBe(true);
    expect(() => IsolateService.current).toThrow(
      expect.objectContaining({ name: 'StateError', message: 'IsolateService already stopped.' }),
    );
  });
});
