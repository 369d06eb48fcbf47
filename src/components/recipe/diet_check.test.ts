/*
 * Pins down how ingredient names are judged against a diet, and how a stored diet's text maps to
 * its rule. The larger tables pair a rule and a name in French, English or Spanish with the
 * expected outcome, and go through `verdict`, which boils the two lists of `checkDiet` down to one
 * word. The last tests call `checkDiet` directly with several names, to compare the whole result.
 * A name that passes appears in neither list, so `fine` is read from absence.
 */
import { checkDiet, dietRuleOf, type ConflictReason, type DietRule } from './diet_check';

/** What `checkDiet` says of one name: its reason, "check", or "fine". */
function verdict(rule: DietRule, name: string): ConflictReason | 'check' | 'fine' {
  // One name lands in one list or in neither, so the first conflict is also the only one.
  const { conflicts, unknown } = checkDiet(rule, [name]);
  if (conflicts.length > 0) return conflicts[0]!.reason;
  return unknown.length > 0 ? 'check' : 'fine';
}

describe('dietRuleOf', () => {
  it.each<[string, DietRule | undefined]>([
    ['Végan', 'vegan'],
    ['Vegan', 'vegan'],
    ['Vegana', 'vegan'],
    ['Végétarien', 'vegetarian'],
    ['Vegetarian', 'vegetarian'],
    ['Vegetariana', 'vegetarian'],
    ['Sans gluten', 'glutenFree'],
    ['Gluten free', 'glutenFree'],
    ['Sin gluten', 'glutenFree'],
    ['Paleo', 'paleo'],
    ['Aucun', undefined],
    ['None', undefined],
    ['Ninguna', undefined],
    ['Méditerranéen', undefined],
    ['Mediterranean', undefined],
    ['Mediterránea', undefined],
    ['Protéine', undefined],
    ['Protein', undefined],
    ['Proteíca', undefined],
    ['Detox', undefined],
    ['Hypocalorique', undefined],
    ['Hypocaloric', undefined],
    ['Hipocalórica', undefined],
    ['normal', undefined],
    ['', undefined],
  ])('%p is %p', (stored, rule) => {
    expect(dietRuleOf(stored)).toBe(rule);
  });

  // Stored text and known diets go through the same folding before they are compared: `SANS
  // GLUTEN` loses its capitals and its double space to become `sans gluten`, the key made from
  // `Sans gluten`.
  it.each<[string, DietRule]>([
    ['  VÉGAN ', 'vegan'],
    ['vegetarien', 'vegetarian'],
    ['SANS  GLUTEN', 'glutenFree'],
    ['gluten Free', 'glutenFree'],
    [' paléo', 'paleo'],
  ])('reads %p whatever its case, accents and spaces', (stored, rule) => {
    expect(dietRuleOf(stored)).toBe(rule);
  });
});

describe('checkDiet', () => {
  // A definite reason beats doubt, wherever it stands in the name. In `bouillon de volaille` the
  // stock alone would be `check`, but `volaille` makes it `meat`; `fond` is a word the lexicon
  // lacks, yet `veau` still decides. Parmesan differs by rule: `dairy` for vegan, but only `check`
  // for vegetarian because of the rennet.
  it.each<[DietRule, string, ConflictReason | 'check']>([
    ['vegetarian', 'bouillon de volaille', 'meat'],
    ['vegan', 'fond de veau', 'meat'],
    ['vegetarian', 'caldo de pollo', 'meat'],
    ['vegetarian', 'chicken stock', 'meat'],
    ['vegetarian', 'lardons fumés', 'meat'],
    ['vegetarian', 'jamón serrano', 'meat'],
    ['vegetarian', 'Chorizo', 'meat'],
    ['vegetarian', 'sauce Worcestershire', 'fish'],
    ['vegan', 'Worcestershire sauce', 'fish'],
    ['vegetarian', 'gélatine', 'gelatin'],
    ['vegetarian', 'feuilles de gelatina', 'gelatin'],
    ['vegetarian', "filets d'anchois", 'fish'],
    ['vegetarian', 'Anchoas', 'fish'],
    ['vegetarian', 'ANCHOVIES', 'fish'],
    ['vegan', 'nuoc-mâm', 'fish'],
    ['vegetarian', 'fish sauce', 'fish'],
    ['vegetarian', 'fruits de mer', 'seafood'],
    ['vegetarian', "sauce d'huître", 'seafood'],
    ['vegan', 'parmesan râpé', 'dairy'],
    ['vegetarian', 'Parmesan', 'check'],
    ['vegetarian', 'parmigiano reggiano', 'check'],
    ['vegan', 'beurre doux', 'dairy'],
    ['vegan', 'ghee', 'dairy'],
    ['vegan', 'crème fraîche', 'dairy'],
    ['vegan', 'yaourts grecs', 'dairy'],
    ['vegan', 'jaunes d’œufs', 'egg'],
    ['vegan', 'ŒUFS', 'egg'],
    ['vegan', 'miel', 'honey'],
    ['vegan', 'bouillon', 'check'],
    ['vegetarian', 'bouillon cube', 'check'],
  ])('%s: %p is %p, however the chef calls it', (rule, name, expected) => {
    expect(verdict(rule, name)).toBe(expected);
  });

  // Several of these hold a word that would fail alone, and pass because the longest phrase is
  // matched first: `lait de coco` is taken as three words, so `lait` is never read as dairy, and
  // `haricots verts` escapes the legume `haricot`. Others pass because the food has no entry for
  // that rule, as with eggs and honey outside vegan.
  it.each<[DietRule, string]>([
    ['vegan', 'lait de coco'],
    ['vegan', 'Coconut milk'],
    ['vegan', 'leche de coco'],
    ['vegan', 'crème de coco'],
    ['vegan', 'beurre de cacahuète'],
    ['vegan', "lait d'amande"],
    ['vegan', 'cream of tartar'],
    ['vegan', 'bouillon de légumes'],
    ['vegan', "huile d'olive vierge extra"],
    ['vegan', 'sel et poivre'],
    ['vegetarian', 'Huevos'],
    ['vegetarian', 'miel'],
    ['vegetarian', 'queso fresco'],
    ['glutenFree', 'farine de riz'],
    ['glutenFree', 'harina de arroz'],
    ['glutenFree', 'buckwheat flour'],
    ['glutenFree', 'farine de sarrasin'],
    ['glutenFree', 'blé noir'],
    ['glutenFree', 'trigo sarraceno'],
    ['glutenFree', 'fécule de maïs'],
    ['glutenFree', 'tamari'],
    ['glutenFree', 'riz'],
    ['glutenFree', 'rice vinegar'],
    ['paleo', 'poulet'],
    ['paleo', 'miel'],
    ['paleo', 'huevos'],
    ['paleo', "sirop d'érable"],
    ['paleo', 'haricots verts'],
  ])('%s: %p passes', (rule, name) => {
    expect(verdict(rule, name)).toBe('fine');
  });

  // One food can break two rules for different reasons: `farine` is `gluten` for one and `grain`
  // for paleo. A claim only softens the verdict: in `sauce soja sans gluten` the sauce says
  // `gluten`, the claim covers `gluten`, and the result is `check`. In `vegan butter` the claim
  // comes first, which changes nothing, since the whole name is read before it is judged.
  it.each<[DietRule, string, ConflictReason | 'check']>([
    ['glutenFree', 'seitan', 'gluten'],
    ['glutenFree', 'sauce soja', 'gluten'],
    ['glutenFree', 'soy sauce', 'gluten'],
    ['glutenFree', 'salsa de soja', 'gluten'],
    ['glutenFree', 'farine', 'gluten'],
    ['glutenFree', 'farine de blé', 'gluten'],
    ['glutenFree', 'all-purpose flour', 'gluten'],
    ['glutenFree', 'harina de trigo', 'gluten'],
    ['glutenFree', 'pan rallado', 'gluten'],
    ['glutenFree', 'chapelure', 'gluten'],
    ['glutenFree', 'breadcrumbs', 'gluten'],
    ['glutenFree', 'pâtes', 'gluten'],
    ['glutenFree', 'couscous', 'gluten'],
    ['glutenFree', 'boulgour', 'gluten'],
    ['glutenFree', 'semoule', 'gluten'],
    ['glutenFree', 'orge perlé', 'gluten'],
    ['glutenFree', 'seigle', 'gluten'],
    ['glutenFree', 'épeautre', 'gluten'],
    ['glutenFree', 'bière blonde', 'gluten'],
    ['glutenFree', 'cerveza', 'gluten'],
    ['glutenFree', 'vinaigre de malt', 'gluten'],
    ['glutenFree', 'flocons d’avoine', 'check'],
    ['glutenFree', 'sauce soja sans gluten', 'check'],
    ['glutenFree', 'gluten-free pasta', 'check'],
    ['paleo', 'beurre de cacahuète', 'legume'],
    ['paleo', 'lentilles corail', 'legume'],
    ['paleo', 'lentilles', 'legume'],
    ['paleo', 'garbanzos', 'legume'],
    ['paleo', 'tofu ferme', 'legume'],
    ['paleo', 'tofu', 'legume'],
    ['paleo', 'sauce soja', 'legume'],
    ['paleo', 'riz basmati', 'grain'],
    ['paleo', 'quinoa', 'grain'],
    ['paleo', 'farine', 'grain'],
    ['paleo', 'sucre', 'refinedSugar'],
    ['paleo', 'brown sugar', 'refinedSugar'],
    ['paleo', 'azúcar', 'refinedSugar'],
    ['paleo', 'fromage râpé', 'dairy'],
    ['paleo', 'pommes de terre', 'check'],
    ['vegan', 'fromage végétal', 'check'],
    ['vegan', 'vegan butter', 'check'],
  ])('%s: %p is %p', (rule, name, expected) => {
    expect(verdict(rule, name)).toBe(expected);
  });

  // The same rule in each of the app's languages: one that breaks it, one that does not.
  describe.each<[DietRule, [string, ConflictReason, string][]]>([
    [
      'vegan',
      [
        ['crème liquide', 'dairy', 'lait de soja'],
        ['heavy cream', 'dairy', 'soy milk'],
        ['nata para montar', 'dairy', 'leche de soja'],
      ],
    ],
    [
      'vegetarian',
      [
        ['saumon fumé', 'fish', 'fromage de chèvre'],
        ['smoked salmon', 'fish', "goat's cheese"],
        ['salmón ahumado', 'fish', 'queso de cabra'],
      ],
    ],
    [
      'glutenFree',
      [
        ['pain de mie', 'gluten', 'polenta'],
        ['sliced bread', 'gluten', 'cornmeal'],
        ['pan de molde', 'gluten', 'harina de maíz'],
      ],
    ],
    [
      'paleo',
      [
        ['pois chiches', 'legume', 'patate douce'],
        ['chickpeas', 'legume', 'sweet potatoes'],
        ['garbanzos', 'legume', 'boniato'],
      ],
    ],
  ])('%s', (rule, languages) => {
    it.each(languages)('%p is %p, %p passes', (breaks, reason, passes) => {
      // Both names go in one call and the whole result is compared, so the passing one must be
      // missing from `unknown` as well as from `conflicts`.
      expect(checkDiet(rule, [breaks, passes])).toEqual({
        conflicts: [{ ingredient: breaks, reason }],
        unknown: [],
      });
    });
  });

  it.each<DietRule>(['vegan', 'vegetarian', 'glutenFree', 'paleo'])(
    '%s: a word it does not know is to check, never fine',
    (rule) => {
      // One known food is not enough: `tomates` is fine under each rule, but `farcies` is not in
      // the lexicon, so the name stays one to check.
      expect(checkDiet(rule, ['xérophyte', 'tomates farcies', 'sauce hoisin', ''])).toEqual({
        conflicts: [],
        unknown: ['xérophyte', 'tomates farcies', 'sauce hoisin', ''],
      });
    },
  );

  it('gives the names as written, in the order given', () => {
    // `Oignon` passes and so appears nowhere. `Bouillon de Bœuf` is matched through its folded
    // form, `boeuf`, but reported with its capitals and ligature.
    expect(
      checkDiet('vegetarian', ['Oignon', 'Lardons FUMÉS', 'mystère', 'Bouillon de Bœuf']),
    ).toEqual({
      conflicts: [
        { ingredient: 'Lardons FUMÉS', reason: 'meat' },
        { ingredient: 'Bouillon de Bœuf', reason: 'meat' },
      ],
      unknown: ['mystère'],
    });
  });
});
