/*
 * Pins the exact text and shape of the messages that prepareChatHistory appends, and that
 * prepareSaveChat leaves its strings untouched. The expected system text is put together from
 * personaPrompt and the fixed pieces below, so a changed word, space or full stop between the
 * parts fails here.
 */
import {
  personaPrompt,
  prepareChatHistory,
  prepareSaveChat,
  type Conversation,
} from './custom_functions';

/**
 * Spelled out here instead of imported, with the odd space before the full stop, so that a change
 * to the wording has to be made on purpose.
 */
const PREFERENCES_PIECE = ' .Considerar que llevo una dieta ';
const SPICES_PIECE = ' y que mis especias favoritas son: ';

describe('prepareChatHistory', () => {
  it('names the shop by its configured address in the persona', () => {
    expect(personaPrompt()).toContain('Spécialiste des épices de orvella.test, ');
    // Anchored at both ends, and the dot matches no line break, so the persona must also stay on
    // one line.
    expect(personaPrompt()).toMatch(/^Je suis un chef virtuel passionné.*chefs-d'œuvre\.$/);
  });

  it.each([
    [
      'Végétarien',
      ['Curcuma', 'Cumin'],
      '  Un curry ?\n',
      'Végétarien',
      'Curcuma, Cumin',
      'Un curry ?',
    ],
    ['Vegan', [], 'Salade', 'Vegan', '', 'Salade'],
    ['', ['Safran'], '\r\n\t Paella \n', 'Normal', 'Safran', 'Paella'],
    [undefined, [], '   ', 'Normal', '', ''],
  ])(
    'diet %j and spices %j: system text and trimmed message',
    (diet, spices, typed, shownDiet, shownSpices, sent) => {
      const conversation = prepareChatHistory([], typed, spices, diet);
      expect(conversation).toEqual([
        {
          role: 'system',
          content:
            personaPrompt() + PREFERENCES_PIECE + shownDiet + SPICES_PIECE + shownSpices + '.',
        },
        { role: 'user', content: sent },
      ]);
      // toEqual ignores the order of members, so the order is checked on its own.
      expect(Object.keys(conversation[0]!)).toEqual(['role', 'content']);
    },
  );

  it('extends the given list in place, one system message before every user message', () => {
    let history: Conversation = [];
    const sentCounts: number[] = [];
    for (const question of ['Un', 'Deux', 'Trois']) {
      // Each round sends a copy and adds a reply: 0 + 2 = 2 messages, then 3 + 2 = 5, then 6 + 2 =
      // 8.
      const extended = prepareChatHistory([...history], question, ['Cumin'], 'Normal');
      sentCounts.push(extended.length);
      history = [...extended, { role: 'assistant', content: `Réponse à ${question}` }];
    }
    expect(sentCounts).toEqual([2, 5, 8]);
    expect(history.map((message) => message.role)).toEqual(
      Array(3).fill(['system', 'user', 'assistant']).flat(),
    );

    const list: Conversation = [];
    // toBe compares identity: the returned list must be the very one passed in, not an equal copy.
    expect(prepareChatHistory(list, 'x', [], '')).toBe(list);
  });

  // Built while the describe body runs, before any test starts, so the settings must already be
  // readable then.
  const BASE = personaPrompt() + PREFERENCES_PIECE + 'Vegan' + SPICES_PIECE + 'Cumin.';
  it.each<[string, readonly string[] | undefined, string]>([
    ['no products given', undefined, BASE],
    ['an empty list', [], BASE],
    ['one product', ['Riz'], BASE + ' Tengo en casa estos productos: Riz.'],
    [
      'two products',
      ['Riz', 'Lait de coco'],
      BASE + ' Tengo en casa estos productos: Riz, Lait de coco.',
    ],
  ])('with %s, the system text is %#', (_case, products, expected) => {
    // An undefined list falls back to the parameter's empty default, so the first two rows expect
    // the same text.
    const [system] = prepareChatHistory([], 'Un curry', ['Cumin'], 'Vegan', products);
    expect(system).toEqual({ role: 'system', content: expected });
  });
});

describe('prepareSaveChat', () => {
  it('keeps title and description exactly, members in order', () => {
    const saved = prepareSaveChat('  Mon curry  ', ' épicé ', []);
    expect(saved).toEqual({ title: '  Mon curry  ', description: ' épicé ', history: [] });
    expect(Object.keys(saved)).toEqual(['title', 'description', 'history']);
  });
});
