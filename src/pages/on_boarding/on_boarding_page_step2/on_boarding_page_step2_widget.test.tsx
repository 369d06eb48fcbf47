import { act, screen } from '@testing-library/react-native';
import { useLocales, type Locale } from 'expo-localization';

import type { BaseAuthUser } from '@/auth/base_auth_user_provider';
import type { DocumentData, DocumentReference } from '@/backend/document_store/document_store';
import { appTexts } from '@/braidkit/app_texts';
import { hideCurrentBottomMessage } from '@/braidkit/bottom_message';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { testWorld, type TestWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import { renderInRouter } from '../../../../test/render_in_router';
import { OnBoardingPageStep2Widget } from './on_boarding_page_step2_widget';

// Signed in, as a user on the account's pages is: signed out, they would leave.
const SIGNED_IN = { uid: 'u1', loggedIn: true } as BaseAuthUser;

// The device's language: the page's, and the stored diet's.
jest.mock('expo-localization', () => ({ useLocales: jest.fn() }));

const fade = JSON.stringify(IMMEDIATE_FADE);

function speaks(languageCode: string) {
  jest.mocked(useLocales).mockReturnValue([{ languageCode } as Locale]);
}

/** How the store takes the step's writes: refused, or held until `release`. */
const writes: { fails: boolean; hold: boolean; release?: () => void } = {
  fails: false,
  hold: false,
};
let world: TestWorld;
// Everything the page does, in the order it does it: events, document writes, router calls.
let journal: string[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  writes.fails = false;
  writes.hold = false;
  speaks('fr');
});
afterEach(() => act(() => hideCurrentBottomMessage()));

/** A world with u1 signed in, whose store notes each write of the step and answers as `writes` says. */
async function signedInWorld(navigation?: 'router'): Promise<TestWorld> {
  world = await testWorld({
    navigation,
    signedIn: { uid: 'u1', email: 'u1@orvella.test' },
    document: { email: 'u1@orvella.test' },
  });
  const update = world.store.update.bind(world.store);
  jest
    .spyOn(world.store, 'update')
    .mockImplementation(async (reference: DocumentReference, data: DocumentData) => {
      world.journal.push(`update ${reference.path} ${JSON.stringify(data)}`);
      if (writes.hold) await new Promise<void>((done) => (writes.release = done));
      if (writes.fails) throw new Error('permission denied');
      return update(reference, data);
    });
  journal = world.journal;
  return world;
}

const tap = (testID: string) => world.user.press(screen.getByTestId(testID));
const choose = (diet: string) => world.user.press(screen.getByText(diet));

// The chips report their preset selection once the first frame is drawn.
const firstFrame = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

async function setup() {
  const { services } = await signedInWorld();
  renderInApp(<OnBoardingPageStep2Widget />, { services });
  await firstFrame();
  journal.length = 0;
}

const isSelected = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState.checked;

describe('onboarding step 2', () => {
  it.each([
    ['fr', 'Aucun'],
    ['en', 'None'],
  ])(
    '"Next" untouched stores the first diet in the language in force (%s)',
    async (language, none) => {
      speaks(language);
      await setup();
      expect(isSelected(none)).toBe(true);

      await tap('onboarding2-next');
      expect(journal).toEqual([
        'ON_BOARDING_STEP2_NextButton2_ON_TAP',
        'NextButton2_backend_call',
        `update users/u1 {"showOnBoard":true,"diet":"${none}"}`,
        'NextButton2_navigate_to',
        `go OnBoardingPageStep3 mounted=true ${fade}`,
      ]);
    },
  );

  it('stores the chip the user picked, as it reads', async () => {
    await setup();
    await choose('Végétarien');
    expect(isSelected('Végétarien')).toBe(true);
    expect(isSelected('Aucun')).toBe(false);
    expect(journal).toEqual([]);

    await tap('onboarding2-next');
    expect(journal).toContain('update users/u1 {"showOnBoard":true,"diet":"Végétarien"}');
  });

  it.each([
    [
      'onboarding2-skip',
      [
        'ON_BOARDING_STEP2_Container_zsgbxdfa_ON_',
        'Container_backend_call',
        'update users/u1 {"showOnBoard":true}',
        'Container_navigate_to',
        `go HomePage mounted=true ${fade}`,
      ],
    ],
    [
      'onboarding2-previous',
      [
        'ON_BOARDING_STEP2_PrevButton3_ON_TAP',
        'PrevButton3_navigate_to',
        `go OnBoardingPageStep2 mounted=true ${fade}`,
      ],
    ],
  ])('%s reports its tap, writes what it must and goes on', async (testID, expected) => {
    await setup();
    await choose('Végan');
    await tap(testID);
    expect(journal).toEqual(expected);
  });

  it('"Previous" leaves the user on the step as they were, with the diet they picked', async () => {
    await signedInWorld('router');
    await renderInRouter(SIGNED_IN, world.services);
    act(() => world.services.navigation.goNamedAuth('OnBoardingPageStep2', true, IMMEDIATE_FADE));
    // The page's code may still be loading on a busy machine.
    await screen.findByTestId('onboarding2-next', {}, { timeout: 10_000 });
    await firstFrame();
    await choose('Végan');
    journal.length = 0;

    await tap('onboarding2-previous');
    await firstFrame();
    // Its two events and its navigation, and no new page: no second screen view.
    expect(journal).toEqual([
      'ON_BOARDING_STEP2_PrevButton3_ON_TAP',
      'PrevButton3_navigate_to',
      `go OnBoardingPageStep2 mounted=true ${fade}`,
    ]);
    expect(isSelected('Végan')).toBe(true);
    // The write is held: this test is about what "Next" stores, not about step 3.
    writes.hold = true;
    await tap('onboarding2-next');
    expect(journal.at(-1)).toBe('update users/u1 {"showOnBoard":true,"diet":"Végan"}');
  });

  it('says so when the diet cannot be saved, and stays for another try', async () => {
    writes.fails = true;
    await setup();
    await tap('onboarding2-next');
    expect(journal.some((step) => step.startsWith('go '))).toBe(false);
    // The page speaks French: so does the message.
    expect(screen.getByText(appTexts.choiceNotSaved.fr)).toBeOnTheScreen();

    writes.fails = false;
    await tap('onboarding2-next');
    expect(journal.at(-1)).toBe(`go OnBoardingPageStep3 mounted=true ${fade}`);
  });

  it('saves once however often "Next" is tapped while the write runs', async () => {
    writes.hold = true;
    await setup();
    await tap('onboarding2-next');
    await tap('onboarding2-next');
    await act(async () => writes.release?.());
    expect(journal.filter((step) => step.startsWith('update '))).toHaveLength(1);
    expect(journal.filter((step) => step.startsWith('go '))).toHaveLength(1);
  });
});
