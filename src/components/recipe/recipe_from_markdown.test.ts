/*
 * Checks `recipeFromMarkdown` from the outside: each case hands it a Markdown answer and compares
 * the recipe, or the undefined, that comes back. Four fixtures give whole answers in three
 * languages and two styles of heading; the later cases use small texts that each isolate one rule
 * of the reading. Nothing is mocked, so the readers of ingredient lines and step durations run
 * too, and a change in either can fail a case here.
 */
import { RECIPE_BOUNDS } from './recipe';
import { recipeFromMarkdown } from './recipe_from_markdown';

/**
 * The blank line before "Bon appétit !" matters: a line straight after a list item is joined to
 * that item, so without it the wish would end up in step 3.
 */
const FRENCH = `### Curry de pois chiches au cumin

Voici un curry doux et parfumé, parfait pour un dîner de semaine.

**Pour 4 personnes** · Préparation : 15 min · Cuisson : 30 min

#### Ingrédients

- 200 g de pois chiches cuits
- 1 oignon
- 2 gousses d'ail
- 1 c. à café de **cumin** moulu
- 40 cl de lait de coco
- Sel et poivre

#### Préparation

1. Émincez l'oignon et l'ail, puis faites-les revenir 5 à 10 minutes dans un filet d'huile.
2. Ajoutez le cumin et faites-le griller **1 min** pour libérer ses arômes.
3. Versez les pois chiches et le lait de coco. Laissez mijoter 18 min.

Bon appétit !
`;

/**
 * "*Serves 6*" opens with the same sign as the bullets, but no space follows the asterisk, so it
 * is read as a plain line and not as a list item.
 */
const ENGLISH = `## Lemon Herb Roast Chicken

*Serves 6*

### Ingredients

* 1 whole chicken (about 1.5 kg)
* 2 tbsp olive oil
* 1 tsp dried thyme
* ½ tsp salt

### Method

1. Heat the oven to 200 °C.
2. Rub the chicken with the oil, thyme and salt.
3. Roast for 1 hour 15 minutes, then rest for 10-15 min before carving.
`;

/**
 * Opens with chat before the heading, and its lists follow their headings without a blank line.
 */
const SPANISH = `¡Claro! Aquí tienes una receta clásica.

## Tortilla de patatas

Para 4 personas.

## Ingredientes:
- 500 g de patatas
- 1 cebolla
- 6 huevos
- 1 pizca de sal

## Elaboración
1. Pela y corta las patatas en rodajas finas.
2. Fríelas con la cebolla a fuego lento durante veinte minutos.
3. Bate los huevos, mézclalos con las patatas y cuaja la tortilla de 3 a 4 minutos por cada lado.
`;

/**
 * Has no `#` heading, no servings and no numbered list, so title, sections and steps all hang on
 * the bold lines. Two cases below share it.
 */
const BOLD_LABELS = `**Quick Tomato Soup**

**Ingredients:**
- 800 g canned tomatoes
- 1 onion, chopped
- 500 ml vegetable stock
- 1 pinch of chili flakes

**Instructions:**
- Soften the onion in a little oil for 5 minutes.
- Add the tomatoes and stock, and simmer for 20 minutes.
- Blend until smooth.
`;

describe('recipeFromMarkdown', () => {
  it('reads a French recipe as a model writes it', () => {
    // Compares the whole recipe, so a stray field or step fails too. A range gives its upper bound
    // as the timer: 5 à 10 minutes is 600 seconds, from 300.
    expect(recipeFromMarkdown(FRENCH)).toEqual({
      title: 'Curry de pois chiches au cumin',
      servings: 4,
      ingredients: [
        { quantity: 200, unit: 'g', name: 'pois chiches cuits', spice: false },
        { quantity: 1, unit: null, name: 'oignon', spice: false },
        { quantity: 2, unit: 'clove', name: 'ail', spice: false },
        { quantity: 1, unit: 'tsp', name: 'cumin moulu', spice: true },
        { quantity: 40, unit: 'cl', name: 'lait de coco', spice: false },
        { quantity: null, unit: null, name: 'Sel et poivre', spice: true },
      ],
      steps: [
        {
          text: "Émincez l'oignon et l'ail, puis faites-les revenir 5 à 10 minutes dans un filet d'huile.",
          durations: [{ seconds: 600, fromSeconds: 300, text: '5 à 10 minutes' }],
        },
        {
          text: 'Ajoutez le cumin et faites-le griller 1 min pour libérer ses arômes.',
          durations: [{ seconds: 60, text: '1 min' }],
        },
        {
          text: 'Versez les pois chiches et le lait de coco. Laissez mijoter 18 min.',
          durations: [{ seconds: 1080, text: '18 min' }],
        },
      ],
    });
  });

  it('reads an English recipe', () => {
    const recipe = recipeFromMarkdown(ENGLISH)!;
    expect(recipe).toMatchObject({ title: 'Lemon Herb Roast Chicken', servings: 6 });
    // The weight in brackets stays in the name, since the line's amount is the leading 1; "½"
    // becomes 0.5.
    expect(recipe.ingredients).toEqual([
      { quantity: 1, unit: null, name: 'whole chicken (about 1.5 kg)', spice: false },
      { quantity: 2, unit: 'tbsp', name: 'olive oil', spice: false },
      { quantity: 1, unit: 'tsp', name: 'dried thyme', spice: true },
      { quantity: 0.5, unit: 'tsp', name: 'salt', spice: true },
    ]);
    // "200 °C" is no duration, so the first step has none. The third has two: 3600 + 900 = 4500
    // seconds for the roast, and 10 to 15 minutes for the rest.
    expect(recipe.steps.map(({ durations }) => durations)).toEqual([
      [],
      [],
      [
        { seconds: 4500, text: '1 hour 15 minutes' },
        { seconds: 900, fromSeconds: 600, text: '10-15 min' },
      ],
    ]);
  });

  it('reads a Spanish recipe, its title the first heading rather than the first line', () => {
    const recipe = recipeFromMarkdown(SPANISH)!;
    // Without the heading, the title would be the opening line's first clause, "¡Claro".
    expect(recipe).toMatchObject({ title: 'Tortilla de patatas', servings: 4 });
    expect(recipe.ingredients.map(({ name }) => name)).toEqual([
      'patatas',
      'cebolla',
      'huevos',
      'sal',
    ]);
    // A number in words counts as well: "veinte minutos" is 20 × 60 = 1200 seconds. The range
    // keeps its leading "de", as the text must be the step's exact words.
    expect(recipe.steps.map(({ durations }) => durations)).toEqual([
      [],
      [{ seconds: 1200, text: 'veinte minutos' }],
      [{ seconds: 240, fromSeconds: 180, text: 'de 3 a 4 minutos' }],
    ]);
  });

  it('reads bold labels as headings, and bulleted steps under theirs', () => {
    const recipe = recipeFromMarkdown(BOLD_LABELS)!;
    expect(recipe.title).toBe('Quick Tomato Soup');
    expect(recipe.ingredients.map(({ quantity, unit }) => [quantity, unit])).toEqual([
      [800, 'g'],
      [1, null],
      [500, 'ml'],
      [1, 'pinch'],
    ]);
    expect(recipe.ingredients[3]!.spice).toBe(true);
    // Bullets serve as steps here because their list stands under a steps label; without such a
    // label, only a numbered list would do.
    expect(recipe.steps.map(({ text }) => text)).toEqual([
      'Soften the onion in a little oil for 5 minutes.',
      'Add the tomatoes and stock, and simmer for 20 minutes.',
      'Blend until smooth.',
    ]);
  });

  it('reads servings for two when the recipe does not say', () => {
    // "for 5 minutes" in the steps must not pass for servings: after "for", the number has to end
    // the line or meet punctuation.
    expect(recipeFromMarkdown(BOLD_LABELS)!.servings).toBe(2);
  });

  // For a range the first number counts, so "Serves 3 to 4" gives 3. The last row is cut to the
  // bound: 400 becomes 50.
  it.each<[string, number]>([
    ['Pour 4 personnes', 4],
    ['pour 6', 6],
    ['4 portions', 4],
    ['Serves 3 to 4', 3],
    ['8 servings', 8],
    ['For 5 people', 5],
    ['Para 4 personas', 4],
    ['6 raciones', 6],
    ['(4 pers.)', 4],
    ['Ingrédients (pour 3 personnes)', 3],
    ['Pour 400 personnes', RECIPE_BOUNDS.servings],
  ])('reads the servings of %j', (line, servings) => {
    const markdown = `## Salade\n\n${line}\n\n- 2 tomates\n- 1 pincée de sel\n\n1. Mélangez.`;
    expect(recipeFromMarkdown(markdown)!.servings).toBe(servings);
  });

  it("prefers the recipe's own servings line over servings quoted in a sentence", () => {
    // The opening sentence is over 60 characters, and short lines are searched first, so the 4 is
    // found before the quoted 8.
    const markdown = `À votre question « une recette pour 8 personnes ? », voici un plat qui en nourrit moins.

Pour 4 personnes.

- 2 tomates
- 1 pincée de sel

1. Mélangez.`;
    expect(recipeFromMarkdown(markdown)!.servings).toBe(4);
  });

  it('takes the first list of amounts as the ingredients when no heading names them', () => {
    // "Il vous faut :" keeps the two bulleted lists apart, as a blank line alone does not end a
    // list. The remarks are passed over because more than half of a list's lines must hold an
    // amount.
    const markdown = `Un dahl tout simple, prêt en 30 minutes : voici comment faire.

- Un plat réconfortant
- Très peu cher

Il vous faut :

- 200 g de lentilles corail
- 1 c. à café de curcuma
- 50 cl d'eau

1. Rincez les lentilles.
2. Faites cuire 20 min avec le curcuma et l'eau.`;
    const recipe = recipeFromMarkdown(markdown)!;
    // The first line is cut at its colon, and the space before the colon is trimmed.
    expect(recipe.title).toBe('Un dahl tout simple, prêt en 30 minutes');
    expect(recipe.ingredients.map(({ name }) => name)).toEqual([
      'lentilles corail',
      'curcuma',
      'eau',
    ]);
    expect(recipe.steps).toHaveLength(2);
  });

  it('keeps sub-group labels out of the ingredients, and their lines in', () => {
    // Two kinds of label are tried. Those inside the list are items without an amount that end in
    // a colon, and are dropped; "Pour servir :" is a bold line that leaves the ingredients part
    // open, so the lemon's new list still belongs to it.
    const markdown = `### Poulet mariné

**Ingrédients**

- **Pour la marinade :**
  - 1 yaourt
  - 1 c. à café de paprika
- Pour le poulet :
  - 4 cuisses de poulet

**Pour servir :**

- 1 citron

### Étapes

1. Mélangez la marinade et enrobez-en le poulet.
   Laissez reposer 1 h au frais.
2. Enfournez 35 à 40 minutes.`;
    const recipe = recipeFromMarkdown(markdown)!;
    expect(recipe.ingredients.map(({ name }) => name)).toEqual([
      'yaourt',
      'paprika',
      'cuisses de poulet',
      'citron',
    ]);
    // The indented second line of step 1 is joined to it with a single space, and its "1 h" counts
    // as that step's duration.
    expect(recipe.steps.map(({ text }) => text)).toEqual([
      'Mélangez la marinade et enrobez-en le poulet. Laissez reposer 1 h au frais.',
      'Enfournez 35 à 40 minutes.',
    ]);
    expect(recipe.steps[0]!.durations).toEqual([{ seconds: 3600, text: '1 h' }]);
  });

  it('ignores what code blocks hold', () => {
    // Were the fenced lines read, their own "Ingrédients" heading would put the salt beside the
    // rice.
    const markdown = `### Riz

\`\`\`
## Ingrédients
- 1 kg de sel
1. Ne pas lire
\`\`\`

## Ingrédients
- 150 g de riz

## Préparation
1. Cuire 11 min.`;
    const recipe = recipeFromMarkdown(markdown)!;
    expect(recipe.ingredients.map(({ name }) => name)).toEqual(['riz']);
    expect(recipe.steps.map(({ text }) => text)).toEqual(['Cuire 11 min.']);
  });

  it.each([
    [
      'a numbered list without ingredients',
      `Voici trois idées de dîner :\n\n1. Un curry de légumes\n2. Une soupe de lentilles\n3. Des tacos au poulet`,
    ],
    [
      'plain prose',
      'Le cumin se marie très bien avec les carottes rôties : 1 c. à café suffit pour 500 g.',
    ],
    [
      'ingredients without steps',
      '## Ingrédients\n\n- 200 g de farine\n- 2 œufs\n\nÀ vous de jouer !',
    ],
    [
      'a list of remarks and numbered steps',
      `### Le plat du chef\n\n1. Faites revenir la base.\n2. Ajoutez le cumin.\n\n- C'est un secret de chef !`,
    ],
    ['nothing', ''],
  ])('reads no recipe from %s', (_case, markdown) => {
    // Ingredients, steps and a title are all required, and a partial recipe is never given. The
    // numbered ideas fail because ingredients are taken from bulleted lists alone, the last list
    // because its one line has no amount.
    expect(recipeFromMarkdown(markdown)).toBeUndefined();
  });

  it('holds a recipe to the bounds', () => {
    const long = 'très '.repeat(300);
    // Each part overshoots its bound: a title of about 240 characters for 120, 81 ingredients for
    // 60, 50 steps for 40. The 200000 g line comes last and is dropped by the count, so its amount
    // is not tested here.
    const markdown = [
      `# ${'Un titre bien trop long '.repeat(10)}`,
      '## Ingrédients',
      ...Array.from({ length: 80 }, (_, index) => `- ${index + 1} g de ${long}`),
      '- 200000 g de sucre',
      '## Préparation',
      ...Array.from({ length: 50 }, (_, index) => `${index + 1}. Cuire 5 min, ${long}`),
    ].join('\n');
    const recipe = recipeFromMarkdown(markdown)!;
    expect(recipe.title.length).toBeLessThanOrEqual(RECIPE_BOUNDS.titleChars);
    // The cut falls after a word, and the ellipsis counts within the bound.
    expect(recipe.title).toMatch(/^Un titre bien trop long .*…$/);
    expect(recipe.ingredients).toHaveLength(RECIPE_BOUNDS.ingredients);
    for (const { name } of recipe.ingredients) {
      expect(name.length).toBeLessThanOrEqual(RECIPE_BOUNDS.ingredientNameChars);
    }
    expect(recipe.steps).toHaveLength(RECIPE_BOUNDS.steps);
    for (const { text, durations } of recipe.steps) {
      expect(text.length).toBeLessThanOrEqual(RECIPE_BOUNDS.stepChars);
      // Durations are read from the step after it is cut. "5 min" stands near the start, so it
      // survives.
      expect(durations).toEqual([{ seconds: 300, text: '5 min' }]);
    }
  });

  it('keeps the name of an amount past the bounds, without the amount', () => {
    // One amount lies above the limit of 100000 and the other is not above zero. Both lose
    // quantity and unit together, while the name and the spice flag stay.
    const markdown = '## Ingrédients\n- 200000 g de sucre\n- 0 g de sel\n\n1. Mélangez.';
    expect(recipeFromMarkdown(markdown)!.ingredients).toEqual([
      { quantity: null, unit: null, name: 'sucre', spice: false },
      { quantity: null, unit: null, name: 'sel', spice: true },
    ]);
  });
});
