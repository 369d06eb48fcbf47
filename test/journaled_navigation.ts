// The app's navigation with each `goNamedAuth` noted in a journal before it is carried out, for
// tests that draw a page under the real router and check where it asked to go. Used from a mock:
//   jest.mock('@/braidkit/nav/navigation', () =>
//     require('<path>/test/journaled_navigation').journaledNavigation(() => mockJournal));
// The journal is asked for at each call: the mock is made before the test file's own lines run.
import type * as Navigation from '../src/braidkit/nav/navigation';

export function journaledNavigation(journal: () => string[]): typeof Navigation {
  const actual = jest.requireActual<typeof Navigation>('../src/braidkit/nav/navigation');
  return {
    ...actual,
    goNamedAuth: (...[name, mounted, extra]: Parameters<typeof actual.goNamedAuth>) => {
      journal().push(`go ${name} mounted=${mounted} ${JSON.stringify(extra ?? null)}`);
      actual.goNamedAuth(name, mounted, extra);
    },
  };
}
