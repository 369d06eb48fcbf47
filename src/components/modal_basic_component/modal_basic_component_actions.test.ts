/*
 * Checks confirmDeletion against fake services, one table row for each outcome an attempt can
 * have. The auth fake writes 'delete' to the same journal that receives the analytics events and
 * router calls, so one array comparison proves their order as well as their content. Each row also
 * compares the step the card would show next.
 */
import type { AccountDeletion } from '@/auth/account_deletion';
import { testWorld } from '../../../test/app_world';
import {
  confirmDeletion,
  type DeletionCard,
  type DeletionStep,
} from './modal_basic_component_actions';

/** The card in a world of fakes; each deletion attempt answers `result`. */
async function world(result: AccountDeletion) {
  const { services, journal } = await testWorld({
    services: {
      auth: {
        manager: {
          deleteUser: async () => {
            journal.push('delete');
            return result;
          },
          reauthenticateAndDeleteUser: async () => result,
        },
      },
    },
  });
  const card: DeletionCard = {
    mounted: { current: true },
    // No expected journal holds 'close', so a row fails if confirming ever closes the dialog.
    closeDialog: () => void journal.push('close'),
  };
  return { journal, services, card };
}

const CONFIRM = ['MODAL_BASIC_COMPONENT_SUPPRIMER_BTN_ON_T', 'Button_auth', 'delete'];
const LEAVE = ['Button_navigate_to', 'push SplashScreen mounted=true null'];
/**
 * Starts with a failure already shown, so the rows can tell apart a step returned unchanged, one
 * whose reason is replaced, and a new step that drops it.
 */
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
    const { journal, services, card } = await world(result);
    await expect(confirmDeletion(services, card, confirmStep)).resolves.toEqual(next);
    expect(journal).toEqual([...CONFIRM, ...afterwards]);
  });
});
