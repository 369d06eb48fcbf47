/*
 * Checks the ingredient line reader and the spice test with tables of French, English and Spanish
 * phrases, one test case per row. The first block passes whole lines, so amount, unit, name
 * cutting and the spice flag are exercised together; the second passes bare names to the spice
 * test alone. The cases share no set-up and can run in any order: the sticky patterns behind the
 * reader get their position set before each match.
 */
import { isSpiceName, readIngredientLine } from './ingredient_line';
import type { Unit } from './recipe';

describe('readIngredientLine', () => {
  // The quantity stays 1 so that only unit and name vary. A unit must not be followed by a letter
  // or digit, so "1 gousses" is not one "g", and among the units that fit the longest spelling
  // wins. In "1 boîte (400 g) de pois chiches" the bracket after the unit is skipped along with
  // "de", leaving a can and not 400 g.
  it.each<[string, Unit, string]>([
    ['1 c. à café de cumin', 'tsp', 'cumin'],
    ['1 c. à c. de cumin', 'tsp', 'cumin'],
    ['1 c.à.c de cumin', 'tsp', 'cumin'],
    ['1 cuillère à café de cumin', 'tsp', 'cumin'],
    ['1 CUILLÈRES À CAFÉ de cumin', 'tsp', 'cumin'],
    ['1 cc de cumin', 'tsp', 'cumin'],
    ['1 tsp cumin', 'tsp', 'cumin'],
    ['1 teaspoons cumin', 'tsp', 'cumin'],
    ['1 cucharaditas de comino', 'tsp', 'comino'],
    ['1 cdta. de comino', 'tsp', 'comino'],
    ['1 c. à soupe d’huile', 'tbsp', 'huile'],
    ['1 c. à s. d’huile', 'tbsp', 'huile'],
    ['1 cuillère à soupe d’huile', 'tbsp', 'huile'],
    ['1 cs d’huile', 'tbsp', 'huile'],
    ['1 tbsp oil', 'tbsp', 'oil'],
    ['1 tablespoon oil', 'tbsp', 'oil'],
    ['1 cucharada de aceite', 'tbsp', 'aceite'],
    ['1 cda. de aceite', 'tbsp', 'aceite'],
    ['1 g de riz', 'g', 'riz'],
    ['1 gr de riz', 'g', 'riz'],
    ['1 grammes de riz', 'g', 'riz'],
    ['1 gramos de arroz', 'g', 'arroz'],
    ['1 grams rice', 'g', 'rice'],
    ['1g riz', 'g', 'riz'],
    ['1 kg de riz', 'kg', 'riz'],
    ['1 ml de lait', 'ml', 'lait'],
    ['1 cl de lait', 'cl', 'lait'],
    ['1 dl de lait', 'dl', 'lait'],
    ['1 l de lait', 'l', 'lait'],
    ['1 litres de lait', 'l', 'lait'],
    ['1 liter milk', 'l', 'milk'],
    ['1 litro de leche', 'l', 'leche'],
    ['1 cups flour', 'cup', 'flour'],
    ['1 tasse de farine', 'cup', 'farine'],
    ['1 tazas de harina', 'cup', 'harina'],
    ['1 oz pasta', 'oz', 'pasta'],
    ['1 ounces pasta', 'oz', 'pasta'],
    ['1 lb beef', 'lb', 'beef'],
    ['1 lbs beef', 'lb', 'beef'],
    ['1 pounds beef', 'lb', 'beef'],
    ['1 fl oz milk', 'fl_oz', 'milk'],
    ['1 pincées de sel', 'pinch', 'sel'],
    ['1 pinches of salt', 'pinch', 'salt'],
    ['1 pizca de sal', 'pinch', 'sal'],
    ['1 gousses d’ail', 'clove', 'ail'],
    ['1 clove garlic', 'clove', 'garlic'],
    ['1 dientes de ajo', 'clove', 'ajo'],
    ['1 tranches de pain', 'slice', 'pain'],
    ['1 slices bread', 'slice', 'bread'],
    ['1 rodaja de limón', 'slice', 'limón'],
    ['1 lonchas de jamón', 'slice', 'jamón'],
    ['1 boîte de tomates', 'can', 'tomates'],
    ['1 cans tomatoes', 'can', 'tomatoes'],
    ['1 lata de tomate', 'can', 'tomate'],
    ['1 botte de persil', 'bunch', 'persil'],
    ['1 bunches parsley', 'bunch', 'parsley'],
    ['1 manojo de perejil', 'bunch', 'perejil'],
    ['1 brins de thym', 'sprig', 'thym'],
    ['1 sprig of thyme', 'sprig', 'thyme'],
    ['1 ramitas de tomillo', 'sprig', 'tomillo'],
    ['1 boîte (400 g) de pois chiches', 'can', 'pois chiches'],
  ])('reads the unit of %j', (line, unit, name) => {
    expect(readIngredientLine(line)).toMatchObject({ quantity: 1, unit, name });
  });

  // A range yields its upper bound: "2 à 3 c. à soupe" reads 2, then the link "à", then 3, and
  // gives 3 tbsp. "1 1/2" must be tried as a mixed number before plain figures, or it would stop
  // at 1. In "une demi-botte" the hyphen is skipped to reach the unit.
  it.each<[string, number, string]>([
    ['200 g de pois chiches', 200, 'g'],
    ['1,5 kg de bœuf', 1.5, 'kg'],
    ['2.5 dl de lait', 2.5, 'dl'],
    ['1/2 oignon', 0.5, ''],
    ['1 1/2 cups flour', 1.5, 'cup'],
    ['½ citron', 0.5, ''],
    ['¼ tsp salt', 0.25, 'tsp'],
    ['1½ c. à café de sel', 1.5, 'tsp'],
    ['1 ¾ tazas de harina', 1.75, 'cup'],
    ['un oignon', 1, ''],
    ['une gousse d’ail', 1, 'clove'],
    ['deux carottes', 2, ''],
    ['Trois œufs', 3, ''],
    ['an onion', 1, ''],
    ['two eggs', 2, ''],
    ['a pinch of salt', 1, 'pinch'],
    ['una cebolla', 1, ''],
    ['dos tomates', 2, ''],
    ['tres huevos', 3, ''],
    ['half a lemon', 0.5, ''],
    ['une demi-botte de persil', 0.5, 'bunch'],
    ['medio limón', 0.5, ''],
    ['2-3 gousses d’ail', 3, 'clove'],
    ['2 à 3 c. à soupe d’huile', 3, 'tbsp'],
    ['2 to 3 tbsp oil', 3, 'tbsp'],
    ['2 o 3 dientes de ajo', 3, 'clove'],
  ])('reads the quantity of %j', (line, quantity, unit) => {
    // An empty string in the table means no unit, which the reader reports as null.
    expect(readIngredientLine(line)).toMatchObject({ quantity, unit: unit || null });
  });

  // These lines have no amount at the start, so each separator is tried from left to right. In the
  // last row the comma is followed by "vierge", no amount, so the colon is used and the name keeps
  // its comma. Only a closing bracket may follow the amount.
  it.each<[string, number, Unit | null, string]>([
    ['Sel : 1 pincée', 1, 'pinch', 'Sel'],
    ['Salt, 1 pinch', 1, 'pinch', 'Salt'],
    ['Farine (200 g)', 200, 'g', 'Farine'],
    ['Sal: una pizca', 1, 'pinch', 'Sal'],
    ['Tomates (2)', 2, null, 'Tomates'],
    ["Huile d'olive, vierge extra : 2 c. à soupe", 2, 'tbsp', "Huile d'olive, vierge extra"],
  ])('reads a quantity written after the name: %j', (line, quantity, unit, name) => {
    expect(readIngredientLine(line)).toMatchObject({ quantity, unit, name });
  });

  // An article before a vague word such as "few" or "peu" does not count as 1. "Très" is not read
  // as the Spanish "tres", 3, because amounts are matched with accents kept.
  it.each([
    'sel et poivre',
    'salt to taste',
    'sal al gusto',
    'a few basil leaves',
    'un peu de sel',
    'Très peu de sel',
  ])('reads no amount in %j, and keeps the whole line as the name', (line) => {
    expect(readIngredientLine(line)).toMatchObject({ quantity: null, unit: null, name: line });
  });

  // "4 cloves" leaves no name after the unit, so the unit word becomes the name and the unit null.
  // "2 large eggs" is not 2 litres, since "l" is followed by a letter.
  it.each<[string, number, Unit | null, string]>([
    ['**200 g** de *farine*', 200, 'g', 'farine'],
    ['**Cumin** : 1 c. à café', 1, 'tsp', 'Cumin'],
    ['2  oignons,   émincés.', 2, null, 'oignons, émincés'],
    ['2 feuilles de laurier', 2, null, 'feuilles de laurier'],
    ['4 cloves', 4, null, 'cloves'],
    ['2 large eggs', 2, null, 'large eggs'],
  ])('reads %j as its words say, without marks', (line, quantity, unit, name) => {
    expect(readIngredientLine(line)).toMatchObject({ quantity, unit, name });
  });

  // The flag is worked out from the name left once the amount is cut: "2 gousses d’ail" is judged
  // as "ail", which needs a word for dried or ground.
  it.each<[string, boolean]>([
    ['1 c. à café de cumin moulu', true],
    ['1 pincée de sel', true],
    ['2 gousses d’ail', false],
    ['200 g de pois chiches', false],
  ])('tells whether %j is a spice', (line, spice) => {
    expect(readIngredientLine(line).spice).toBe(spice);
  });
});

describe('isSpiceName', () => {
  // One word from the lists of constant spices is enough; herbs and the like need a drying word
  // too, in either order, as in "thym séché" and "dried thyme". "red pepper flakes" passes because
  // the three-word term is tried before the vegetable "red pepper".
  it.each([
    'sel',
    'Gros sel',
    'fleur de sel',
    'sea salt',
    'sal gruesa',
    'Poivre noir du moulin',
    'black peppercorns',
    'pimienta negra',
    "piment d'Espelette",
    'chili flakes',
    'chillies',
    'guindillas',
    'Cayenne pepper',
    'pimentón de la Vera',
    'paprika fumé',
    'CUMIN',
    'comino molido',
    'curcuma',
    'cúrcuma',
    'cannelle',
    'clous de girofle',
    'nuez moscada',
    'curry en poudre',
    'garam masala',
    'ras el hanout',
    "za'atar",
    'herbes de Provence',
    'hierbas provenzales',
    'mélange d’épices',
    'mixed spices',
    'feuilles de laurier',
    'bay leaves',
    'orégano',
    'thym séché',
    'dried thyme',
    'tomillo seco',
    'graines de coriandre',
    'ground coriander',
    'semillas de hinojo',
    'ail en poudre',
    'garlic powder',
    'red pepper flakes',
  ])('%j is a spice', (name) => {
    expect(isSpiceName(name)).toBe(true);
  });

  // Half a pair is not enough: "ground beef" has only the drying word, "fresh coriander" only the
  // herb. "garlic cloves" is taken as one term, so "cloves" is not read as the spice. Whole words
  // are compared, which keeps "sal" out of "salsa".
  it.each([
    'pois chiches',
    'huile d’olive',
    'thym frais',
    'fresh coriander',
    'perejil',
    'ail',
    'garlic cloves',
    'poivron rouge',
    'red bell pepper',
    'sweet peppers',
    'pimientos del piquillo',
    'salsa de tomate',
    'unsalted butter',
    'moutarde de Dijon',
    'ground beef',
    'vin blanc sec',
  ])('%j is no spice', (name) => {
    expect(isSpiceName(name)).toBe(false);
  });
});
