/*
 * Runs chooseAppCheckVerifier over its contexts with a mock in place of the Google verifier. A
 * helper tries a few tokens on the verifier chosen and returns those let through, so a table row
 * states both what passes and how often the Google factory was asked. Contexts that cannot work
 * must throw during the choice, before any token is seen.
 */
import { chooseAppCheckVerifier, type AppCheckContext } from './app_check';

const DEBUG = 'local-debug-token-4d1c';
const google = jest.fn(() => async (token: string) => {
  if (token !== 'google-ok') throw new Error('refused by Google');
});

// Clears the call counts between cases; mockClear leaves the mock's implementation in place.
beforeEach(() => google.mockClear());

/** Which tokens the verifier for `context` accepts, of a few. */
async function accepted(context: AppCheckContext) {
  const verify = chooseAppCheckVerifier(context, google);
  // One character too many and one too few: only the whole debug token may match.
  const tokens = [DEBUG, `${DEBUG}x`, DEBUG.slice(0, -1), 'google-ok', ''];
  const results = await Promise.all(
    tokens.map((token) =>
      verify(token).then(
        () => token,
        () => null,
      ),
    ),
  );
  // The empty string is one of the tokens tried, so this compares with null instead of dropping
  // falsy values.
  return results.filter((token) => token !== null);
}

describe('the App Check verifier', () => {
  it.each([
    ['deployed', { emulator: false, debugToken: '', enforced: true }, ['google-ok'], 1],
    [
      'in the emulator with a debug token',
      { emulator: true, debugToken: DEBUG, enforced: true },
      [DEBUG],
      0,
    ],
    [
      'in the emulator, not enforced, without one',
      { emulator: true, debugToken: '', enforced: false },
      [],
      0,
    ],
  ])('%s accepts exactly its tokens', async (_, context, tokens, googleAsked) => {
    expect(await accepted(context)).toEqual(tokens);
    expect(google).toHaveBeenCalledTimes(googleAsked);
  });

  it.each([
    [
      'a debug token outside the emulator',
      { emulator: false, debugToken: DEBUG, enforced: false },
      /emulator only/,
    ],
    [
      'enforcement in the emulator without a debug token',
      { emulator: true, debugToken: '', enforced: true },
      /needs CHEF_APP_CHECK_DEBUG_TOKEN/,
    ],
  ])('refuses to start with %s', (_, context, message) => {
    expect(() => chooseAppCheckVerifier(context, google)).toThrow(message);
    expect(google).not.toHaveBeenCalled();
  });
});
