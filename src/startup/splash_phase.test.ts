/*
 * Checks when the splash phase ends, on a fake clock. A test holds the promise of the faces and
 * chooses when it settles, then moves the clock and lets promise callbacks run. Both moves are
 * needed: the timer follows the clock, while the wait for late faces goes on in promise callbacks.
 * The last test takes its promise from the font loader instead.
 */
import { FIRST_PAGE_FACES, loadFirstPageFacesFirst, ROOT_PAGE_FACES } from '@/braidkit/fonts';

import { scheduleSplashPhaseEnd, SPLASH_PHASE_MS } from './splash_phase';

/** A promise the test settles when it chooses. */
function pending() {
  let succeed!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    succeed = resolve;
    fail = reject;
  });
  return { promise, succeed, fail };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Lets the promise callbacks that are due run, without moving the clock.
const settle = async () => {
  // One turn is too few: the arrival passes through a chain of `then` callbacks before `end` is
  // called, and each link takes a turn.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the splash phase', () => {
  it.each([
    { faces: 'are in before the second has passed', arriveAt: 300, endsAt: SPLASH_PHASE_MS },
    { faces: 'could not be loaded', arriveAt: 300, fails: true, endsAt: SPLASH_PHASE_MS },
    { faces: 'arrive after the second', arriveAt: 1700, endsAt: 1700 },
  ])(
    'ends at $endsAt ms when the first page’s faces $faces',
    async ({ arriveAt, fails, endsAt }) => {
      const faces = pending();
      const ended: number[] = [];
      const start = Date.now();
      scheduleSplashPhaseEnd(() => ended.push(Date.now() - start), faces.promise);
      setTimeout(() => (fails ? faces.fail(new Error('offline')) : faces.succeed()), arriveAt);

      // For faces at 1700, the timer at 1000 finds none and waits; the step that reaches 1700
      // delivers them, and `end` runs in `settle` while the clock still reads 1700.
      for (let at = 0; at < 2000; at += 50) {
        jest.advanceTimersByTime(50);
        await settle();
      }
      // A single entry also shows that `end` was not called twice.
      expect(ended).toEqual([endsAt]);
    },
  );

  it('never ends once cancelled', async () => {
    const faces = pending();
    const end = jest.fn();
    const cancel = scheduleSplashPhaseEnd(end, faces.promise);
    jest.advanceTimersByTime(SPLASH_PHASE_MS / 2);
    cancel();
    faces.succeed();
    jest.advanceTimersByTime(SPLASH_PHASE_MS);
    await settle();
    expect(end).not.toHaveBeenCalled();
  });

  it('waits for the faces of the page that follows it only, not for the others', async () => {
    const loads = new Map<string, ReturnType<typeof pending>>();
    const fonts = loadFirstPageFacesFirst((face) => {
      const loaded = pending();
      loads.set(face, loaded);
      return loaded.promise;
    });
    const end = jest.fn();
    // A signed-out start: the splash screen follows.
    scheduleSplashPhaseEnd(end, fonts.facesIn(ROOT_PAGE_FACES.signedOut));

    ROOT_PAGE_FACES.signedOut.forEach((face) => loads.get(face)!.succeed());
    await settle();
    // Onboarding's faces are on their way, and stay so; the others have not started.
    expect([...loads.keys()]).toEqual(FIRST_PAGE_FACES);
    jest.advanceTimersByTime(SPLASH_PHASE_MS);
    await settle();
    expect(end).toHaveBeenCalledTimes(1);
  });
});
