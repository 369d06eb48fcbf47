import { IMMEDIATE_FADE, type NavigationExtra } from '@/braidkit/nav/transition_info';
import { onBoardingPageStep3Actions } from '@/pages/on_boarding_page_step3/on_boarding_page_step3_actions';

import type { OnBoardingCollaborators } from './on_boarding_actions';
import { onBoardingPageStep1Actions } from './on_boarding_page_step1/on_boarding_page_step1_actions';
import { onBoardingPageStep2Actions } from './on_boarding_page_step2/on_boarding_page_step2_actions';

/** A step's world: a journal, and a document write that ends with the answer the test gives. */
function world() {
  const journal: string[] = [];
  const mounted = { current: true };
  let answer!: (saved: boolean) => void;
  const collaborators: OnBoardingCollaborators = {
    logEvent: (name) => void journal.push(name),
    updateUserDocument: (fields) => {
      journal.push(`update ${JSON.stringify(fields)}`);
      return new Promise((resolve) => (answer = resolve));
    },
    goNamedAuth: (name: string, isMounted: boolean, extra?: NavigationExtra) =>
      void journal.push(`go ${name} mounted=${isMounted} fade=${extra === IMMEDIATE_FADE}`),
    mounted,
  };
  return { journal, mounted, collaborators, answer: (saved: boolean) => answer(saved) };
}

// Every action of the steps that writes before it navigates.
const WRITING_ACTIONS = [
  [
    'step 1 "Skip"',
    (c: OnBoardingCollaborators) => onBoardingPageStep1Actions(c).skip(),
    ['ON_BOARDING_STEP1_Container_mz185xd6_ON_', 'Container_backend_call'],
    'update {"showOnBoard":true}',
    ['Container_navigate_to', 'HomePage'],
  ],
  [
    'step 2 "Skip"',
    (c: OnBoardingCollaborators) => onBoardingPageStep2Actions(c).skip(),
    ['ON_BOARDING_STEP2_Container_zsgbxdfa_ON_', 'Container_backend_call'],
    'update {"showOnBoard":true}',
    ['Container_navigate_to', 'HomePage'],
  ],
  [
    'step 2 "Next"',
    (c: OnBoardingCollaborators) => onBoardingPageStep2Actions(c).next('Paléo'),
    ['ON_BOARDING_STEP2_NextButton2_ON_TAP', 'NextButton2_backend_call'],
    'update {"diet":"Paléo","showOnBoard":true}',
    ['NextButton2_navigate_to', 'OnBoardingPageStep3'],
  ],
  [
    'step 3 "Skip"',
    (c: OnBoardingCollaborators) => onBoardingPageStep3Actions(c).skip(),
    ['ON_BOARDING_STEP3_Container_zu09i2un_ON_', 'Container_backend_call'],
    'update {"showOnBoard":true}',
    ['Container_navigate_to', 'HomePage'],
  ],
] as const;

describe.each(WRITING_ACTIONS)('%s', (_, act, tapEvents, write, [navigateEvent, route]) => {
  it('stays on the step when the write is refused', async () => {
    const { journal, collaborators, answer } = world();
    const done = act(collaborators);
    answer(false);
    await done;
    expect(journal).toEqual([...tapEvents, write]);
  });

  it('navigates only after the write, as a page that has gone if it left meanwhile', async () => {
    const { journal, mounted, collaborators, answer } = world();
    const done = act(collaborators);
    expect(journal).toEqual([...tapEvents, write]);
    mounted.current = false;
    answer(true);
    await done;
    expect(journal.slice(2)).toEqual([write, navigateEvent, `go ${route} mounted=false fade=true`]);
  });
});
