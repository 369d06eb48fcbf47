/*
 * Checks two decisions about a chat as plain function calls, with no rendering: which conversation
 * to send when asking again, and whether a return to the network should retry a failed exchange.
 * Small message builders keep the tables of cases readable.
 */
import type { Conversation } from '@/braidkit/custom_functions';

import { withoutLastReply } from './ask_again';
import { shouldRetryOnline } from './offline_retry';
import type { ChatExchangeState } from './chat_exchange';

const sys = { role: 'system', content: 'Persona' };
const ask = (content: string) => ({ role: 'user', content });
const answer = (content: string) => ({ role: 'assistant', content });

describe('withoutLastReply', () => {
  // In the second case six messages become five: only the closing answer '2' goes, while answer
  // '1' and both system messages stay. A conversation that does not end in a reply gives
  // undefined.
  it.each<[string, Conversation, Conversation | undefined]>([
    ['one exchange', [sys, ask('A'), answer('1')], [sys, ask('A')]],
    [
      'two exchanges: only the last reply goes',
      [sys, ask('A'), answer('1'), sys, ask('B'), answer('2')],
      [sys, ask('A'), answer('1'), sys, ask('B')],
    ],
    ['an unanswered turn: nothing to ask again', [sys, ask('A')], undefined],
    ['an empty conversation', [], undefined],
  ])('%s', (_case, conversation, expected) => {
    // Copied before the call, since comparing the array with itself would pass even if the
    // function had removed the reply in place.
    const before = [...conversation];
    expect(withoutLastReply(conversation)).toEqual(expected);
    expect(conversation).toEqual(before);
  });
});

describe('shouldRetryOnline', () => {
  const current: Conversation = [sys, ask('A')];
  const failed = (failure: 'offline' | 'serviceFailed'): ChatExchangeState => ({
    kind: 'failed',
    conversation: current,
    failure,
  });
  // The columns are was online, is online, exchange, conversation already retried, expected. True
  // needs the step from offline to online, an offline failure and no earlier retry of this same
  // conversation; each false row breaks one of these.
  it.each<[string, boolean, boolean, ChatExchangeState, Conversation | undefined, boolean]>([
    ['back online after an offline failure', false, true, failed('offline'), undefined, true],
    ['already retried for this conversation', false, true, failed('offline'), current, false],
    ['retried for an earlier one', false, true, failed('offline'), [ask('old')], true],
    ['a failure of another kind', false, true, failed('serviceFailed'), undefined, false],
    [
      'nothing failed (or another conversation now)',
      false,
      true,
      { kind: 'idle' },
      undefined,
      false,
    ],
    ['still offline', false, false, failed('offline'), undefined, false],
    ['going offline', true, false, failed('offline'), undefined, false],
    ['online all along', true, true, failed('offline'), undefined, false],
  ])('%s → %s', (_case, wasOnline, online, exchange, retried, expected) => {
    expect(shouldRetryOnline(wasOnline, online, exchange, retried)).toBe(expected);
  });
});
