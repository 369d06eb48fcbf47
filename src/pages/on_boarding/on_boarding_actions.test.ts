/*
 * Puts the onboarding steps' writing actions through the same two tests: the write is refused, or
 * it succeeds after the page has left. The table gives each action its tap events, its write and
 * its route, and the world's store holds the write open until the test answers. The journal then
 * shows what happened before the answer and what came after it.
 */
import type { DocumentData, DocumentReference } from '@/backend/document_store/document_store';
import { appTexts } from '@/braidkit/app_texts';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { onBoardingPageStep3Actions } from '@/pages/on_boarding_page_step3/on_boarding_page_step3_actions';
import { testWorld } from '../../../test/app_world';

import type { Mounted, OnBoardingServices } from './on_boarding_actions';
import { onBoardingPageStep1Actions } from './on_boarding_page_step1/on_boarding_page_step1_actions';
import { onBoardingPageStep2Actions } from './on_boarding_page_step2/on_boarding_page_step2_actions';

const FADE = JSON.stringify(IMMEDIATE_FADE);

/**
 * A step's world: Ana signed in with her document, a journal, and a store whose write waits for
 * the answer the test gives (true: it is taken; false: it is refused).
 */
async function world() {
  const mounted = { current: true };
  // Set only when a write begins, so a test may call `answer` only after its action has reached
  // the store.
  let answer!: (saved: boolean) => void;
  const { services, journal, store } = await testWorld({
    signedIn: { uid: 'u1', email: 'ana@orvella.test' },
    document: { email: 'ana@orvella.test' },
    services: { messages: { show: (text) => void journal.push(`message ${text}`) } },
  });
  // Taken before the spy replaces the method; calling `store.update` from inside the mock would
  // call the mock again without end.
  const update = store.update.bind(store);
  jest
    .spyOn(store, 'update')
    .mockImplementation(async (reference: DocumentReference, data: DocumentData) => {
      // Noted before the wait, so a refused write appears in the journal too.
      journal.push(`update ${reference.path} ${JSON.stringify(data)}`);
      const saved = await new Promise<boolean>((resolve) => (answer = resolve));
      if (!saved) throw new Error('permission denied');
      return update(reference, data);
    });
  journal.length = 0;
  // The arrow looks `answer` up when it is called; returned directly, it would still be undefined,
  // as no write has begun yet.
  return { journal, mounted, services, answer: (saved: boolean) => answer(saved) };
}

type StepAction = (services: OnBoardingServices, mounted: Mounted) => Promise<void>;

// Every action of the steps that writes before it navigates.
const WRITING_ACTIONS: readonly [string, StepAction, string[], string, [string, string]][] = [
  [
    'step 1 "Skip"',
    (services, mounted) => onBoardingPageStep1Actions(services, mounted).skip(),
    ['ON_BOARDING_STEP1_Container_mz185xd6_ON_', 'Container_backend_call'],
    'update users/u1 {"showOnBoard":true}',
    ['Container_navigate_to', 'HomePage'],
  ],
  [
    'step 2 "Skip"',
    (services, mounted) => onBoardingPageStep2Actions(services, mounted).skip(),
    ['ON_BOARDING_STEP2_Container_zsgbxdfa_ON_', 'Container_backend_call'],
    'update users/u1 {"showOnBoard":true}',
    ['Container_navigate_to', 'HomePage'],
  ],
  [
    'step 2 "Next"',
    (services, mounted) => onBoardingPageStep2Actions(services, mounted).next('Paléo'),
    ['ON_BOARDING_STEP2_NextButton2_ON_TAP', 'NextButton2_backend_call'],
    'update users/u1 {"showOnBoard":true,"diet":"Paléo"}',
    ['NextButton2_navigate_to', 'OnBoardingPageStep3'],
  ],
  [
    'step 3 "Skip"',
    (services, mounted) => onBoardingPageStep3Actions(services, mounted).skip(),
    ['ON_BOARDING_STEP3_Container_zu09i2un_ON_', 'Container_backend_call'],
    'update users/u1 {"showOnBoard":true}',
    ['Container_navigate_to', 'HomePage'],
  ],
];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe.each(WRITING_ACTIONS)('%s', (_, act, tapEvents, write, [navigateEvent, route]) => {
  it('stays on the step when the write is refused, and says so', async () => {
    const { journal, mounted, services, answer } = await world();
    // Nothing is awaited before the answer, so the action must reach the store's write
    // synchronously, or there would be no resolver to call yet.
    const done = act(services, mounted);
    answer(false);
    // The refusal must not come out of the action: a rejected promise would fail the test here,
    // before the message is checked.
    await done;
    expect(journal).toEqual([...tapEvents, write, `message ${appTexts.choiceNotSaved.fr}`]);
  });

  it('navigates only after the write, as a page that has gone if it left meanwhile', async () => {
    const { journal, mounted, services, answer } = await world();
    const done = act(services, mounted);
    // With the write still open, neither the navigate event nor the router call may be there.
    expect(journal).toEqual([...tapEvents, write]);
    // Changed while the write is pending: an action that had read `current` before its await would
    // report `mounted=true` below.
    mounted.current = false;
    answer(true);
    await done;
    // Each row has two tap events, so slice(2) starts at the write.
    expect(journal.slice(2)).toEqual([write, navigateEvent, `go ${route} mounted=false ${FADE}`]);
  });
});
