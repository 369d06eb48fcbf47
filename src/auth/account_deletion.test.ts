/*
 * Runs deleteAccount against a fake user and recording collaborators, and checks both the answer
 * and which clean-up steps ran. The setup helper fixes the clock, the age of the last sign-in and
 * how the account's own deletion ends. The collaborators write to one shared list, so a step taken
 * too early or in the wrong order shows up there.
 */
import { FakeAuthUser } from '../../test/fake_auth';
import { deleteAccount, RECENT_SIGN_IN_MS, type DeletionCollaborators } from './account_deletion';

const NOW = new Date('2026-12-20T10:00:00Z');

/**
 * The sign-in time is counted back from NOW, which is also what now() answers, so deleteAccount
 * computes an age of exactly signedInMsAgo whatever the real clock says.
 */
function setup(signedInMsAgo: number, deletion: () => Promise<void>) {
  const user = new FakeAuthUser({ uid: 'uid-ana', email: 'ana@orvella.test' });
  jest.spyOn(user, 'signedInAt').mockResolvedValue(new Date(NOW.getTime() - signedInMsAgo));
  const remove = jest.spyOn(user, 'delete').mockImplementation(deletion);
  const calls: string[] = [];
  const collaborators: DeletionCollaborators = {
    removeDocument: jest.fn(async (uid: string) => void calls.push(`document ${uid}`)),
    forgetDeviceData: jest.fn(async () => void calls.push('device data')),
    debugLog: jest.fn(),
    now: () => NOW,
  };
  return { user, remove, calls, collaborators };
}

/**
 * Gives back a function so that the rejected promise exists only once delete() is called; one made
 * while the test tables are built would have nobody handling it.
 */
const refused = (code: string) => () => Promise.reject({ code, message: `Firebase: (${code}).` });

describe('deleteAccount', () => {
  it('removes the account, then its document and what the device keeps', async () => {
    const { user, remove, calls, collaborators } = setup(60_000, async () => {
      calls.push('account');
    });
    await expect(deleteAccount(user, collaborators)).resolves.toEqual({ outcome: 'deleted' });
    expect(remove).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['account', 'document uid-ana', 'device data']);
  });

  // The first row's age is 301,000 ms against a limit of 300,000, so the answer comes before
  // delete() is tried. The second row's age of 0 passes that check, and the service's own code
  // leads to the same answer.
  it.each([
    ['a sign-in older than the service allows', RECENT_SIGN_IN_MS + 1000, async () => {}, false],
    ['the service asking for a recent sign-in', 0, refused('auth/requires-recent-login'), true],
  ])('asks to sign in again after %s, deleting nothing', async (_, ago, deletion, tried) => {
    const { user, remove, calls, collaborators } = setup(ago, deletion);
    await expect(deleteAccount(user, collaborators)).resolves.toEqual({
      outcome: 'signInAgain',
      method: 'password',
    });
    expect(remove).toHaveBeenCalledTimes(tried ? 1 : 0);
    expect(calls).toEqual([]);
  });

  it.each([
    ['auth/network-request-failed', 'deleteAccountOffline'],
    ['auth/internal-error', 'deleteAccountFailed'],
  ])('a refusal (%s) keeps the document and the device data, and says why', async (code, why) => {
    const { user, calls, collaborators } = setup(0, refused(code));
    await expect(deleteAccount(user, collaborators)).resolves.toEqual({
      outcome: 'failed',
      reason: why,
    });
    expect(calls).toEqual([]);
  });

  it('reports the deletion that happened even when the clean-up after it fails', async () => {
    const { user, collaborators } = setup(0, async () => {});
    // deleteAccount catches and logs this rejection, so the next clean-up step still runs.
    jest.mocked(collaborators.removeDocument).mockRejectedValue(new Error('storage full'));
    await expect(deleteAccount(user, collaborators)).resolves.toEqual({ outcome: 'deleted' });
    expect(collaborators.forgetDeviceData).toHaveBeenCalled();
    expect(collaborators.debugLog).toHaveBeenCalledWith(
      expect.stringContaining('document stays: Error: storage full'),
    );
  });
});
