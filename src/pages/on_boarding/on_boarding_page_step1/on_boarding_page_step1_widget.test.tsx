import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appTexts } from '@/braidkit/app_texts';
import { AppShell } from '@/app_shell';
import { setAnalyticsSink } from '@/backend/firebase_analytics/analytics_sink';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { OnBoardingPageStep1Widget } from './on_boarding_page_step1_widget';

// Everything the page does, in the order it does it: events, document writes, router calls.
const journal: string[] = [];
const mockJournal = journal;
const mockUser: { email: string; record: { showOnBoard: boolean } | undefined } = {
  email: 'ada@example.com',
  record: { showOnBoard: false },
};
let mockWriteFails = false;

jest.mock('@/auth/firebase_auth/auth_util', () => ({
  currentUserEmail: () => mockUser.email,
  get currentUserRecord() {
    return mockUser.record;
  },
  currentUserReference: () => ({ collection: 'users', id: 'u1', path: 'users/u1' }),
}));
jest.mock('@/backend/document_store/select_document_store', () => ({
  documentStore: () => ({
    update: async (reference: { path: string }, data: object) => {
      mockJournal.push(`update ${reference.path} ${JSON.stringify(data)}`);
      if (mockWriteFails) throw new Error('permission denied');
    },
  }),
}));
jest.mock('@/braidkit/nav/navigation', () => ({
  goNamedAuth: (name: string, mounted: boolean, extra?: object) =>
    mockJournal.push(`go ${name} mounted=${mounted} ${JSON.stringify(extra ?? null)}`),
}));

const fade = JSON.stringify({
  __transition_info__: { animated: true, transitionKind: 'fade', duration: 0 },
});

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
  setAnalyticsSink({ logEvent: (name) => void journal.push(name) });
});

beforeEach(() => {
  journal.length = 0;
  mockUser.email = 'ada@example.com';
  mockUser.record = { showOnBoard: false };
  mockWriteFails = false;
});

const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

// The page's check runs once the first frame is drawn; a frame requested now comes after it.
const firstFrame = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

async function setup() {
  render(
    <AppShell>
      <OnBoardingPageStep1Widget />
    </AppShell>,
  );
  await firstFrame();
}

describe('onboarding step 1', () => {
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
    mockUser.email = row.email;
    mockUser.record = row.showOnBoard === undefined ? undefined : { showOnBoard: row.showOnBoard };
    await setup();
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
    await setup();
    journal.length = 0;
    await tap(testID);
    expect(journal).toEqual(expected);
  });

  it('says so when "Skip" cannot be saved, and stays', async () => {
    mockWriteFails = true;
    await setup();
    journal.length = 0;
    await tap('onboarding1-skip');
    expect(journal.some((step) => step.startsWith('go '))).toBe(false);
    expect(screen.getByText(appTexts.choiceNotSaved.en)).toBeOnTheScreen();
  });
});
