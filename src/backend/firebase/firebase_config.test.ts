import { authSdk, firebaseAuth, initFirebase, withAuth } from './firebase_config';

// The auth SDK loads on demand; a load that fails (the network gone) must not stick, and once it is
// loaded the calls made through it must run in the caller's turn (a browser opens a popup only in
// the handler of the tap).

const mockLoad = { failuresLeft: 0 };
const mockClient = { name: 'the auth client' };
jest.mock('./auth_sdk', () => {
  if (mockLoad.failuresLeft > 0) {
    mockLoad.failuresLeft -= 1;
    throw new Error('The file of the auth SDK did not load.');
  }
  return { createAuth: () => mockClient, connectAuthEmulator: jest.fn() };
});

it('says so when Firebase is not up yet, then loads the SDK once and tries again after a failure', async () => {
  await expect(firebaseAuth()).rejects.toThrow('Firebase is not initialised yet.');
  await initFirebase();
  mockLoad.failuresLeft = 1;
  await expect(firebaseAuth()).rejects.toThrow('did not load');
  await expect(authSdk()).resolves.toHaveProperty('createAuth');
  await expect(firebaseAuth()).resolves.toBe(mockClient);
  expect(firebaseAuth()).toBe(firebaseAuth());
});

it('calls at once once the SDK and the client are loaded', async () => {
  await initFirebase();
  await firebaseAuth();
  await Promise.resolve();
  const calls: unknown[] = [];
  const done = withAuth((_sdk, auth) => calls.push(auth));
  expect(calls).toEqual([mockClient]);
  await expect(done).resolves.toBe(1);
  await expect(withAuth(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  await expect(
    withAuth(() => {
      throw new Error('thrown');
    }),
  ).rejects.toThrow('thrown');
});
