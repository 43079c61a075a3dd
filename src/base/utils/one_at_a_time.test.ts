/*
 * Checks that the guard admits one run at a time, whether started through run or by hand with
 * tryStart and end.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one_at_a_time';

/**
 * A promise settled from outside, so the test decides when the run ends. The executor runs
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('OneAtATime', () => {
  it('refuses a start while a run is going, and takes one again after it ended, even by failing', async () => {
    const guard = new OneAtATime();
    const first = deferred<string>();
    const ran: string[] = [];
    const running = guard.run(() => {
      ran.push('first');
      return first.promise;
    });
    expect(guard.busy).toBe(true);
    // A refused run answers undefined without calling its function; had it been called, push would
    // have answered 2.
    expect(await guard.run(() => ran.push('second'))).toBeUndefined();
    first.reject(new Error('no network'));
    await expect(running).rejects.toThrow('no network');
    expect(guard.busy).toBe(false);
    expect(await guard.run(() => 'third')).toBe('third');
    expect(ran).toEqual(['first']);
  });

  it('holds a run started by hand until it is ended', () => {
    const guard = new OneAtATime();
    expect([guard.tryStart(), guard.tryStart()]).toEqual([true, false]);
    guard.end();
    expect(guard.tryStart()).toBe(true);
  });
});
