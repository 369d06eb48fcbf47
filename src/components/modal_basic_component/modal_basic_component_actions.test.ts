import type { AccountDeletion } from '@/auth/account_deletion';
import {
  confirmDeletion,
  type DeletionActions,
  type DeletionStep,
} from './modal_basic_component_actions';

/** The card's collaborators as fakes; each deletion attempt answers `result`. */
function world(result: AccountDeletion) {
  const journal: string[] = [];
  const actions: DeletionActions = {
    logEvent: (name) => journal.push(name),
    deleteUser: async () => {
      journal.push('delete');
      return result;
    },
    reauthenticateAndDeleteUser: async () => result,
    leave: () => journal.push('leave'),
    closeDialog: () => journal.push('close'),
  };
  return { journal, actions };
}

const CONFIRM = ['MODAL_BASIC_COMPONENT_SUPPRIMER_BTN_ON_T', 'Button_auth', 'delete'];
const LEAVE = ['Button_navigate_to', 'leave'];
const confirmStep: DeletionStep = { kind: 'confirm', failure: 'deleteAccountOffline' };

describe('confirming the deletion', () => {
  it.each<[string, AccountDeletion, DeletionStep, string[]]>([
    ['deleted: leaves, the card as it was', { outcome: 'deleted' }, confirmStep, LEAVE],
    // Signed out meanwhile: nothing is left to delete, so the card has nothing more to ask.
    ['nobody signed in: leaves too', { outcome: 'signedOut' }, confirmStep, LEAVE],
    [
      'an old sign-in: asks for it, the last failure gone',
      { outcome: 'signInAgain', method: 'google' },
      { kind: 'signInAgain', method: 'google' },
      [],
    ],
    [
      'refused: stays, with the new reason',
      { outcome: 'failed', reason: 'deleteAccountFailed' },
      { kind: 'confirm', failure: 'deleteAccountFailed' },
      [],
    ],
  ])('%s', async (_case, result, next, afterwards) => {
    const { journal, actions } = world(result);
    await expect(confirmDeletion(confirmStep, actions)).resolves.toEqual(next);
    expect(journal).toEqual([...CONFIRM, ...afterwards]);
  });
});
