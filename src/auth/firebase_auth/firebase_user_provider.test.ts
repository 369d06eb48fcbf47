/*
 * Runs the user stream against a fake auth service on Jest's fake clock and checks which users
 * come out and when. Each table row gives the sign-in changes fed in and the emissions expected,
 * as milliseconds since the subscription paired with a uid, null meaning signed out. The fake
 * service and the module-wide current user outlive a test, so both are reset before each.
 */
import { FakeAuthService } from '../../../test/fake_auth';
import { currentAuthUser, setCurrentAuthUser, type BaseAuthUser } from '../base_auth_user_provider';
import { orvellaFirebaseUserStream } from './firebase_user_provider';

/**
 * Passed to the mock through a function, because jest.mock is hoisted and its factory can run
 * before this constant is assigned.
 */
const mockAuth = new FakeAuthService();
jest.mock('../../backend/firebase/firebase_config', () =>
  require('../../../test/fake_auth').firebaseConfigWith(() => mockAuth),
);

beforeEach(() => {
  jest.useFakeTimers();
  mockAuth.firstReportAfterMs = 0;
  mockAuth.change(null);
  setCurrentAuthUser(undefined);
});
afterEach(() => jest.useRealTimers());

type Moment = [ms: number, uid: string | null];

describe('orvellaFirebaseUserStream', () => {
  it.each<[string, Moment[], Moment[]]>([
    ['signed out at start: after a second', [[0, null]], [[1000, null]]],
    ['a stored sign-in: at once', [[0, 'uid-ana']], [[0, 'uid-ana']]],
    [
      'a user restored within the second: only the user',
      [
        [0, null],
        [400, 'uid-ana'],
      ],
      [[400, 'uid-ana']],
    ],
    [
      'a user after the second: both',
      [
        [0, null],
        [1500, 'uid-ana'],
      ],
      [
        [1000, null],
        [1500, 'uid-ana'],
      ],
    ],
    [
      'a sign-out of a signed-in user: at once',
      [
        [0, 'uid-ana'],
        [5000, null],
      ],
      [
        [0, 'uid-ana'],
        [5000, null],
      ],
    ],
    [
      'a change of user: at once',
      [
        [0, 'uid-ana'],
        [200, 'uid-ben'],
      ],
      [
        [0, 'uid-ana'],
        [200, 'uid-ben'],
      ],
    ],
  ])('%s', async (_case, changes, expected) => {
    // The first change is made before subscribing, so it is the state the service reports first.
    const [first, ...later] = changes;
    mockAuth.change(first![1] === null ? null : { uid: first![1] });
    const emitted: Moment[] = [];
    const start = Date.now();
    const subscription = orvellaFirebaseUserStream().subscribe((user) => {
      emitted.push([Date.now() - start, user.uid ?? null]);
      // The stream sets the current user before passing it on, so a subscriber already finds the
      // same object there.
      expect(currentAuthUser).toBe(user);
    });
    for (const [ms, uid] of later) {
      // Advances by what remains: for a change at 1500 the clock passes 1000 on the way, which
      // releases a held null first.
      await jest.advanceTimersByTimeAsync(ms - (Date.now() - start));
      mockAuth.change(uid === null ? null : { uid });
    }
    await jest.advanceTimersByTimeAsync(3000);
    subscription.unsubscribe();
    expect(emitted).toEqual(expected);
  });

  it('counts the second from the start, not from the service’s first report', async () => {
    // Reading the stored sign-in takes a while on a slow phone: a good part of the second.
    mockAuth.firstReportAfterMs = 300;
    const emitted: number[] = [];
    const start = Date.now();
    const subscription = orvellaFirebaseUserStream().subscribe(() =>
      emitted.push(Date.now() - start),
    );
    // The report at 300 leaves 700 of the second to wait; a full second from the report would give
    // 1300.
    await jest.advanceTimersByTimeAsync(3000);
    subscription.unsubscribe();
    expect(emitted).toEqual([1000]);
  });

  it('leaves the current user unset until the first user is passed on', async () => {
    const seen: (BaseAuthUser | undefined)[] = [];
    const subscription = orvellaFirebaseUserStream().subscribe(() => seen.push(currentAuthUser));
    await jest.advanceTimersByTimeAsync(999);
    expect(currentAuthUser).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    subscription.unsubscribe();
    expect(seen.map((user) => user?.loggedIn)).toEqual([false]);
  });
});
