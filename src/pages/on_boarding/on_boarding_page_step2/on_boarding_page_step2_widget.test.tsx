import type { BaseAuthUser } from '@/auth/base_auth_user_provider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLocales, type Locale } from 'expo-localization';

import { appTexts } from '@/braidkit/app_texts';
import { AppShell } from '@/app_shell';
import { setAnalyticsSink } from '@/backend/firebase_analytics/analytics_sink';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { goNamedAuth } from '@/braidkit/nav/navigation';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { OnBoardingPageStep2Widget } from './on_boarding_page_step2_widget';
import { renderInRouter } from '../../../../test/render_in_router';

// Signed in, as a user on the account's pages is: signed out, they would leave.
const SIGNED_IN = { uid: 'u1', loggedIn: true } as BaseAuthUser;

// Everything the page does, in the order it does it: events, document writes, router calls.
const journal: string[] = [];
const mockJournal = journal;
const mockStore: { fails: boolean; hold: boolean; release?: () => void } = {
  fails: false,
  hold: false,
};

jest.mock('expo-localization', () => ({ useLocales: jest.fn() }));
jest.mock('@/auth/firebase_auth/auth_util', () => ({
  currentUserReference: () => ({ collection: 'users', id: 'u1', path: 'users/u1' }),
  // What the first step, under this one in the router, reads of the user.
  currentUserEmail: () => 'u1@orvella.test',
  currentUserRecord: undefined,
}));
jest.mock('@/backend/document_store/select_document_store', () => ({
  documentStore: () => ({
    update: async (reference: { path: string }, data: object) => {
      mockJournal.push(`update ${reference.path} ${JSON.stringify(data)}`);
      if (mockStore.hold) await new Promise<void>((done) => (mockStore.release = done));
      if (mockStore.fails) throw new Error('permission denied');
    },
  }),
}));
// Noted, then done: drawn under the app's router, the page really goes where it asks.
jest.mock('@/braidkit/nav/navigation', () =>
  require('../../../../test/journaled_navigation').journaledNavigation(() => mockJournal),
);

const fade = JSON.stringify({
  __transition_info__: { animated: true, transitionKind: 'fade', duration: 0 },
});

function speaks(languageCode: string) {
  jest.mocked(useLocales).mockReturnValue([{ languageCode } as Locale]);
}

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
  setAnalyticsSink({ logEvent: (name) => void journal.push(name) });
});

beforeEach(() => {
  journal.length = 0;
  mockStore.fails = false;
  mockStore.hold = false;
  speaks('fr');
});

const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

// The chips report their preset selection once the first frame is drawn.
const firstFrame = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

async function setup() {
  render(
    <AppShell>
      <OnBoardingPageStep2Widget />
    </AppShell>,
  );
  await firstFrame();
  journal.length = 0;
}

const isSelected = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState.selected;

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
    await act(async () => fireEvent.press(screen.getByText('Végétarien')));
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
    await act(async () => fireEvent.press(screen.getByText('Végan')));
    await tap(testID);
    expect(journal).toEqual(expected);
  });

  it('"Previous" leaves the user on the step as they were, with the diet they picked', async () => {
    await renderInRouter(SIGNED_IN);
    act(() => goNamedAuth('OnBoardingPageStep2', true, IMMEDIATE_FADE));
    // The page's code may still be loading on a busy machine.
    await screen.findByTestId('onboarding2-next', {}, { timeout: 10_000 });
    await firstFrame();
    await act(async () => fireEvent.press(screen.getByText('Végan')));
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
    mockStore.hold = true;
    await tap('onboarding2-next');
    expect(journal.at(-1)).toBe('update users/u1 {"showOnBoard":true,"diet":"Végan"}');
  });

  it('says so when the diet cannot be saved, and stays for another try', async () => {
    mockStore.fails = true;
    await setup();
    await tap('onboarding2-next');
    expect(journal.some((step) => step.startsWith('go '))).toBe(false);
    // The page speaks French: so does the message.
    expect(screen.getByText(appTexts.choiceNotSaved.fr)).toBeOnTheScreen();

    mockStore.fails = false;
    await tap('onboarding2-next');
    expect(journal.at(-1)).toBe(`go OnBoardingPageStep3 mounted=true ${fade}`);
  });

  it('saves once however often "Next" is tapped while the write runs', async () => {
    mockStore.hold = true;
    await setup();
    await tap('onboarding2-next');
    await tap('onboarding2-next');
    await act(async () => mockStore.release?.());
    expect(journal.filter((step) => step.startsWith('update '))).toHaveLength(1);
    expect(journal.filter((step) => step.startsWith('go '))).toHaveLength(1);
  });
});
