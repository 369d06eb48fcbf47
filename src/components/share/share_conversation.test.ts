/*
 * Checks the two halves of sharing apart: how a history becomes text, and where that text then
 * goes. The second half runs shareConversation against fake services that all write to one
 * journal, so a single comparison covers which of them were called, in what order and with what
 * message. Its rows vary only the sheet's answer and whether the clipboard accepts the text, the
 * two things that decide the path.
 */
import type { ChatMessage } from '@/braidkit/custom_functions';
import { testWorld } from '../../../test/app_world';

import {
  conversationShareText,
  shareConversation,
  type ShareSheetResult,
} from './share_conversation';

const LABELS = { fromUser: 'Me', fromChef: 'Chef' };
const NOTICES = { copied: 'copied', failed: 'failed' };
const m = (role: string, content: string | null): ChatMessage => ({ role, content });
/**
 * The spaces around the question and the line break ending the answer are there to be trimmed. Cut
 * to its first two messages, the exchange gives a single turn, since the system one is dropped.
 */
const EXCHANGE = [
  m('system', 'Persona .Considerar que llevo una dieta Normal'),
  m('user', '  Un curry ?  '),
  m('assistant', '### Curry\n1. Cumin\n2. Riz\n'),
];

describe('conversationShareText', () => {
  // A null content still keeps its speaker's line: "Chef :" and its own line break, then the two
  // that separate turns, make the three line breaks expected before the next "Me :".
  it.each<[string, Parameters<typeof conversationShareText>[0], string]>([
    [
      'a saved menu: title, description, then each turn',
      { title: 'Curry', description: 'Pour dimanche', history: EXCHANGE },
      'Curry\nPour dimanche\n\nMe :\nUn curry ?\n\nChef :\nCurry\n1. Cumin\n2. Riz',
    ],
    [
      'the chat in progress, with neither title nor description',
      { history: EXCHANGE },
      'Me :\nUn curry ?\n\nChef :\nCurry\n1. Cumin\n2. Riz',
    ],
    [
      'a blank description left out',
      { title: ' Curry ', description: '  ', history: EXCHANGE.slice(0, 2) },
      'Curry\n\nMe :\nUn curry ?',
    ],
    [
      'system messages between turns left out, a missing content as nothing',
      {
        history: [
          m('user', 'A'),
          m('assistant', null),
          m('system', 'secret'),
          m('user', 'B'),
          m('tool', 'ignored'),
        ],
      },
      'Me :\nA\n\nChef :\n\n\nMe :\nB',
    ],
    ['nothing said yet', { title: 'Vide', history: [m('system', 'x')] }, 'Vide'],
  ])('%s', (_case, conversation, expected) => {
    expect(conversationShareText(conversation, LABELS)).toBe(expected);
  });
});

describe('shareConversation', () => {
  // The sheet's answer is a function so that the rejected promise is made only when the sheet
  // opens; made in the table, it would reject with nothing there to catch it.
  it.each<[string, () => Promise<ShareSheetResult>, boolean, string[]]>([
    ['shared by the sheet', async () => 'done', true, ['event share', 'sheet']],
    [
      'no sheet: copied, and said so',
      async () => 'unavailable',
      true,
      ['event share', 'sheet', 'copy', 'copied message {"durationMs":4000}'],
    ],
    [
      'the sheet failing: copied, and said so',
      () => Promise.reject(new Error('boom')),
      true,
      ['event share', 'sheet', 'copy', 'copied message {"durationMs":4000}'],
    ],
    [
      'no sheet and no clipboard: the failure said',
      async () => 'unavailable',
      false,
      ['event share', 'sheet', 'copy', 'failed message {}'],
    ],
  ])('%s', async (_case, sheet, clipboardWorks, expected) => {
    const journal: string[] = [];
    const { services } = await testWorld({
      services: {
        analytics: { logEvent: (name) => void journal.push(`event ${name}`) },
        share: {
          open: (text, title) => {
            journal.push('sheet');
            expect([text, title]).toEqual(['the text', 'Curry']);
            return sheet();
          },
        },
        clipboard: {
          setText: async (text) => {
            // Noted before the refusal below, so that a failed copy still shows in the journal as
            // an attempt.
            journal.push('copy');
            expect(text).toBe('the text');
            if (!clipboardWorks) throw new Error('denied');
          },
        },
        messages: {
          // The failure message comes without a look; `{}` stands in for it, where the journal
          // would otherwise read "undefined".
          show: (text, look) => void journal.push(`${text} message ${JSON.stringify(look ?? {})}`),
        },
      },
    });
    await shareConversation(services, 'share', 'the text', 'Curry', NOTICES);
    expect(journal).toEqual(expected);
  });
});
