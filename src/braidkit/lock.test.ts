/*
 * Has tasks write to one array as they start and end, so that the array's final order shows
 * whether a Lock let any of them overlap or change places.
 */
import { Lock } from './lock';

describe('Lock', () => {
  it('runs each task alone, in the order given, a failed one not holding up the next', async () => {
    const lock = new Lock();
    const events: string[] = [];
    const task = (name: string, outcome: 'succeeds' | 'fails') => async () => {
      events.push(`${name} starts`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`${name} ends`);
      if (outcome === 'fails') throw new Error(`${name} failed`);
      return name;
    };
    // The second task rejects: allSettled still waits for all three and keeps each outcome, where
    // Promise.all would reject with that first failure.
    const results = await Promise.allSettled([
      lock.runExclusive(task('first', 'succeeds')),
      lock.runExclusive(task('second', 'fails')),
      lock.runExclusive(() => {
        events.push('third runs');
        return 'third';
      }),
    ]);
    expect(events).toEqual([
      'first starts',
      'first ends',
      'second starts',
      'second ends',
      'third runs',
    ]);
    expect(results).toEqual([
      { status: 'fulfilled', value: 'first' },
      { status: 'rejected', reason: new Error('second failed') },
      { status: 'fulfilled', value: 'third' },
    ]);
  });

  it('takes a task given while another runs only after it, also from inside that task', async () => {
    const lock = new Lock();
    const events: string[] = [];
    let inner: Promise<void> | undefined;
    await lock.runExclusive(async () => {
      // The inner promise is kept, not awaited here: it waits for the outer task to settle, so an
      // outer task awaiting it would hang forever.
      inner = lock.runExclusive(() => void events.push('inner'));
      await Promise.resolve();
      events.push('outer ends');
    });
    await inner;
    expect(events).toEqual(['outer ends', 'inner']);
  });
});
