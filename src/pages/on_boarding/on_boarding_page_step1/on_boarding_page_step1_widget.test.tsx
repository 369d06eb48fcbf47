/*
 * Draws the first step in a test world and checks what it does, entry by entry. `setup` signs a
 * user in, wraps the store's `update` so that writes share one journal with events and router
 * calls, then renders the step and waits for a frame. The page-load tests compare the whole
 * journal, while the button tests empty it first and look at the tap alone.
 */
import { act, screen } from '@testing-library/react-native';

import type { DocumentData, DocumentReference } from '@/backend/document_store/document_store';
import { appTexts } from '@/braidkit/app_texts';
import { hideCurrentBottomMessage } from '@/braidkit/bottom_message';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { testWorld, type TestWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import { OnBoardingPageStep1Widget } from './on_boarding_page_step1_widget';

/**
 * Navigation entries end with the transition as JSON, so the expected strings are built from the
 * constant the actions pass.
 */
const fade = JSON.stringify(IMMEDIATE_FADE);

// The page's check runs once the first frame is drawn; a frame requested now comes after it.
const firstFrame = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// The failed-save test ends with its message still showing, so it is hidden before the next test
// starts.
afterEach(() => act(() => hideCurrentBottomMessage()));

/** The signed-in user as the step finds them: an address, and a document or none. */
type User = { email: string; document?: { showOnBoard: boolean } };

/**
 * The step drawn for `user`, its first frame drawn. The world's journal holds everything the page
 * does, in the order it does it: events, document writes, router calls.
 */
async function setup(
  { email, document }: User = { email: 'ada@example.com', document: { showOnBoard: false } },
  { writeFails = false } = {},
): Promise<TestWorld> {
  const world = await testWorld({
    signedIn: { uid: 'u1', email },
    document: document && { email, ...document },
  });
  // Bound before the spy takes the method's place: calling `world.store.update` from inside the
  // mock would call the mock again without end.
  const update = world.store.update.bind(world.store);
  jest
    .spyOn(world.store, 'update')
    .mockImplementation(async (reference: DocumentReference, data: DocumentData) => {
      // Noted before the outcome is decided, so a refused write shows in the journal too.
      world.journal.push(`update ${reference.path} ${JSON.stringify(data)}`);
      // The mock is async, so the page receives this as a rejected promise, and the wrapped store
      // is left untouched.
      if (writeFails) throw new Error('permission denied');
      return update(reference, data);
    });
  renderInApp(<OnBoardingPageStep1Widget />, { services: world.services });
  await firstFrame();
  return world;
}

describe('onboarding step 1', () => {
  // Forwarding needs both an address and a true flag. The third row has no document, so its flag
  // is undefined and counts as false; the last has the flag but an empty address.
  it.each([
    {
      user: 'has finished the onboarding',
      email: 'ada@example.com',
      showOnBoard: true,
      forwards: true,
    },
    { user: 'has not finished it', email: 'ada@example.com', showOnBoard: false, forwards: false },
    {
      user: 'has no document yet',
      email: 'ada@example.com',
      showOnBoard: undefined,
      forwards: false,
    },
    { user: 'has no e-mail address', email: '', showOnBoard: true, forwards: false },
  ])('a user who $user is forwarded to the home page: $forwards', async (row) => {
    const { journal } = await setup({
      email: row.email,
      document: row.showOnBoard === undefined ? undefined : { showOnBoard: row.showOnBoard },
    });
    // Comparing the whole array also shows that page load writes nothing.
    expect(journal).toEqual([
      'screen_view',
      'ON_BOARDING_STEP1_OnBoardingPageStep1_ON',
      ...(row.forwards
        ? ['OnBoardingPageStep1_navigate_to', `go HomePage mounted=true ${fade}`]
        : []),
    ]);
  });

  it.each([
    [
      'onboarding1-next',
      [
        'ON_BOARDING_STEP1_NextButton1_ON_TAP',
        'NextButton1_navigate_to',
        `go OnBoardingPageStep2 mounted=true ${fade}`,
      ],
    ],
    [
      'onboarding1-skip',
      [
        'ON_BOARDING_STEP1_Container_mz185xd6_ON_',
        'Container_backend_call',
        'update users/u1 {"showOnBoard":true}',
        'Container_navigate_to',
        `go HomePage mounted=true ${fade}`,
      ],
    ],
  ])('%s reports its tap, writes what it must and goes on', async (testID, expected) => {
    const { journal, user } = await setup();
    // Emptied in place, because the world goes on pushing to this same array.
    journal.length = 0;
    await user.press(screen.getByTestId(testID));
    expect(journal).toEqual(expected);
  });

  it('says so when "Skip" cannot be saved, and stays', async () => {
    // `undefined` keeps the default user, so only the store's answer differs.
    const { journal, user } = await setup(undefined, { writeFails: true });
    journal.length = 0;
    await user.press(screen.getByTestId('onboarding1-skip'));
    expect(journal.some((step) => step.startsWith('go '))).toBe(false);
    expect(screen.getByText(appTexts.choiceNotSaved.en)).toBeOnTheScreen();
  });
});
