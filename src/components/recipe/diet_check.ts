// Whether a recipe's ingredients suit the user's diet, read from their names word by word and not
// from what the chef says of them. A name is only vouched for when every word in it is known: a
// word the lexicon does not know makes it one to check, never one that passes. Plain code (no React
// Native import, no path alias), like the recipe it reads.

/** The diets with a clear rule of what they leave out; the others set no rule to check. */
export type DietRule = 'vegan' | 'vegetarian' | 'glutenFree' | 'paleo';

/**
 * Why an ingredient breaks a rule: what it is or holds. `grain` and `legume` are paleo's (wheat is
 * `gluten` for a gluten free diet and `grain` for paleo); `refinedSugar` too.
 */
export type ConflictReason =
  | 'meat'
  | 'fish'
  | 'seafood'
  | 'gelatin'
  | 'dairy'
  | 'egg'
  | 'honey'
  | 'gluten'
  | 'grain'
  | 'legume'
  | 'refinedSugar';

export type Conflict = {
  /** The ingredient's name as given. */
  readonly ingredient: string;
  readonly reason: ConflictReason;
};

export type DietCheck = {
  /** The ingredients that break the rule, one reason each. */
  readonly conflicts: Conflict[];
  /** The names the lexicon cannot vouch for, as given: the cook checks them. */
  readonly unknown: string[];
};

/** Lower case, without accents or ligatures, words apart: how both the diet and names compare. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .trim()
    .replace(/\s+/g, ' ');
}

// The diets as stored: the words of the language in which they were chosen.
const RULE_OF_DIET: ReadonlyMap<string, DietRule> = new Map(
  (
    [
      ['vegan', ['Végan', 'Vegan', 'Vegana']],
      ['vegetarian', ['Végétarien', 'Vegetarian', 'Vegetariana']],
      ['glutenFree', ['Sans gluten', 'Gluten free', 'Sin gluten']],
      ['paleo', ['Paleo']],
    ] as const
  ).flatMap(([rule, texts]) => texts.map((text) => [folded(text), rule] as const)),
);

/** The rule of the diet stored as `storedDiet`; none for a diet without one ("Aucun", "Detox"). */
export function dietRuleOf(storedDiet: string): DietRule | undefined {
  return RULE_OF_DIET.get(folded(storedDiet));
}

/**
 * A word's key, the same for its singular and plural, masculine and feminine, in the three
 * languages ("œufs", "anchovies", "nueces"/"nuez", "limones"/"limón", "hachées"/"haché"): keys
 * only need to agree, not to be words.
 */
function keyOf(word: string): string {
  let key = word;
  if (key.length > 3 && /[sx]$/.test(key)) key = key.slice(0, -1);
  while (key.length > 3 && key.endsWith('e')) key = key.slice(0, -1);
  return key.replace(/y$/, 'i').replace(/z$/, 'c');
}

/**
 * The keys of `text`'s words; an English possessive ("goat's cheese") and words with digits
 * (numbers, "T55") say nothing.
 */
function keysOf(text: string): string[] {
  return folded(text)
    .replace(/['’]s\b/g, '')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '' && !/\d/.test(word))
    .map(keyOf);
}

type Verdict = ConflictReason | 'check';

/** What a food is for each rule: a rule it does not name takes it as fine. */
type Verdicts = Readonly<Partial<Record<DietRule, Verdict>>>;

const MEAT: Verdicts = { vegan: 'meat', vegetarian: 'meat' };
const FISH: Verdicts = { vegan: 'fish', vegetarian: 'fish' };
const SEAFOOD: Verdicts = { vegan: 'seafood', vegetarian: 'seafood' };
const GELATIN: Verdicts = { vegan: 'gelatin', vegetarian: 'gelatin' };
const DAIRY: Verdicts = { vegan: 'dairy', paleo: 'dairy' };
const EGG: Verdicts = { vegan: 'egg' };
const HONEY: Verdicts = { vegan: 'honey' };
const GLUTEN: Verdicts = { glutenFree: 'gluten', paleo: 'grain' };
const GRAIN: Verdicts = { paleo: 'grain' };
const LEGUME: Verdicts = { paleo: 'legume' };
const SUGAR: Verdicts = { paleo: 'refinedSugar' };
const FINE: Verdicts = {};
// What the name alone cannot settle.
const MAY_BE_ANIMAL: Verdicts = { vegan: 'check', vegetarian: 'check' };
const MAY_HOLD_GLUTEN: Verdicts = { glutenFree: 'check' };
// Traditional hard cheeses are made with calf rennet.
const ANIMAL_RENNET: Verdicts = { vegetarian: 'check' };
const PALEO_UNCLEAR: Verdicts = { paleo: 'check' };
// A stock may be of meat or of vegetables, and a stock cube may hold wheat.
const STOCK = all(MAY_BE_ANIMAL, MAY_HOLD_GLUTEN);
const OATS = all(GRAIN, MAY_HOLD_GLUTEN);

/** A food that is several of these: for each rule, what breaks it before what only may. */
function all(...verdicts: readonly Verdicts[]): Verdicts {
  const rules: readonly DietRule[] = ['vegan', 'vegetarian', 'glutenFree', 'paleo'];
  return Object.fromEntries(
    rules.flatMap((rule) => {
      const said = verdicts.map((each) => each[rule]).filter((each) => each !== undefined);
      const verdict = said.find((each) => each !== 'check') ?? said[0];
      return verdict === undefined ? [] : [[rule, verdict]];
    }),
  );
}

// Foods by what they are for each rule, in French, English and Spanish, one phrase between commas.
// A phrase wins over the shorter ones it holds: "lait de coco" is not "lait", "farine de riz" not
// "farine", "fruits de mer" not "fruits". Plurals and accents need no entry of their own.
const FOODS: readonly (readonly [Verdicts, string])[] = [
  [
    MEAT,
    `viande, meat, carne, boeuf, beef, res, ternera, vacuno, veau, veal, porc, pork, cerdo, cochon,
    agneau, lamb, cordero, mouton, mutton, carnero, chevreau, cabrito, poulet, chicken, pollo,
    volaille, poultry, ave, dinde, turkey, pavo, canard, duck, pato, magret, oie, goose, ganso,
    lapin, rabbit, conejo, caille, quail, codorniz, pintade, gibier, venison, chevreuil, ciervo,
    jambon, ham, jamon, bacon, beicon, panceta, pancetta, tocino, guanciale, lard, lardon, saindoux,
    suif, suet, sebo, poitrine, chorizo, saucisson, salchichon, salami, pepperoni, prosciutto,
    speck, coppa, mortadelle, mortadella, merguez, chipolata, andouille, boudin, morcilla, foie,
    liver, higado, kidney, rognon, rinon, steak, bifteck, entrecote, escalope, gigot, cotelette,
    chuleta, lomo, solomillo, pechuga, muslo, cuisse, os, bone, hueso, rillettes`,
  ],
  [all(MEAT, MAY_HOLD_GLUTEN), 'saucisse, sausage, salchicha, hamburger, burger'],
  [STOCK, 'bouillon, stock, broth, caldo, fumet, consomme, dashi'],
  // Stock cubes and baking powder may be made with wheat.
  [
    MAY_HOLD_GLUTEN,
    `bouillon de legumes, bouillon vegetal, vegetable stock, vegetable broth, caldo de verduras,
    caldo vegetal, caldo de vegetales, levure chimique, baking powder, polvo de hornear,
    levadura quimica`,
  ],
  [
    FISH,
    `poisson, fish, pescado, anchois, anchovy, anchoa, boqueron, sardine, sardina, thon, tuna, atun,
    bonite, bonito, saumon, salmon, cabillaud, cod, bacalao, morue, colin, merlu, hake, merluza,
    lieu, pollock, truite, trout, trucha, maquereau, mackerel, caballa, dorade, daurade, sea bream,
    dorada, loup de mer, sea bass, lubina, sole, lenguado, turbot, rodaballo, lotte, monkfish,
    hareng, herring, arenque, haddock, eglefin, tilapia, espadon, swordfish, pez espada, raie,
    skate, surimi, caviar, tarama, fish sauce, nuoc mam, nam pla`,
  ],
  [all(FISH, MAY_HOLD_GLUTEN, PALEO_UNCLEAR), 'worcestershire, worcester'],
  [
    SEAFOOD,
    `fruits de mer, seafood, marisco, crevette, shrimp, prawn, gamba, camaron, langostino,
    langoustine, moule, mussel, mejillon, calamar, calamari, squid, encornet, seiche, cuttlefish,
    sepia, poulpe, pieuvre, octopus, pulpo, crabe, crab, cangrejo, homard, lobster, langosta,
    bogavante, langouste, saint jacques, noix de saint jacques, scallop, vieira, huitre, oyster,
    ostra, palourde, clam, almeja, cockle, berberecho, bulot`,
  ],
  [GELATIN, 'gelatine, gelatin, gelatina'],
  [
    DAIRY,
    `lait, milk, leche, creme, cream, crema, nata, fromage, cheese, queso, yaourt, yoghourt,
    yogourt, yogurt, yoghurt, yogur, beurre, butter, mantequilla, ghee, babeurre, buttermilk,
    lactoserum, whey, suero, petit lait, caseine, casein, kefir, skyr, labneh, paneer, ricotta,
    mozzarella, burrata, feta, mascarpone, cheddar, emmental, emmenthal, chevre, brie, camembert,
    halloumi, faisselle, quark, cottage, requeson, helado, brebis, goat cheese, sheep cheese,
    queso de cabra, queso de oveja, lait de vache, lait de chevre, lait de brebis, goat milk,
    cow milk, leche de vaca, leche de cabra`,
  ],
  [
    all(DAIRY, ANIMAL_RENNET),
    `parmesan, parmigiano, parmigiano reggiano, parmesano, pecorino, grana padano, gruyere, comte,
    manchego, roquefort, pesto`,
  ],
  [all(DAIRY, GLUTEN), 'bechamel, besamel'],
  [all(PALEO_UNCLEAR, { vegan: 'check' }), 'margarine, margarina'],
  [EGG, 'oeuf, egg, huevo, yolk, yema, clara, mayonnaise, mayonesa, mahonesa, mayo, aioli, alioli'],
  [all(EGG, SUGAR), 'meringue, merengue'],
  [HONEY, 'miel, honey'],
  [
    GLUTEN,
    `ble, wheat, trigo, farine, flour, harina, pain, bread, pan, baguette, pain de mie,
    pan de molde, crouton, picatoste, pasta, spaghetti, tagliatelle, linguine, penne, macaroni,
    lasagne, lasana, fettuccine, gnocchi, nouille, noodle, fideo, vermicelle, udon, ramen, soba,
    couscous, cuscus, boulgour, bulgur, bulghur, semoule, semolina, semola, orge, barley, cebada,
    seigle, rye, centeno, epeautre, spelt, espelta, kamut, freekeh, farro, seitan, gluten,
    chapelure, breadcrumb, bread crumb, panko, biere, beer, cerveza, malt, malta`,
  ],
  // Fresh pasta holds egg, and "pâte" is "pâté" too once its accents are gone.
  [all(GLUTEN, { vegan: 'check' }), 'pate, pita, naan'],
  [
    all(GLUTEN, MAY_BE_ANIMAL),
    `pate feuilletee, pate brisee, pate sablee, puff pastry, shortcrust, pastry, hojaldre, ravioli,
    tortellini`,
  ],
  [all(GLUTEN, { vegan: 'check' }, SUGAR), 'biscuit, cookie, galleta'],
  [all(GLUTEN, EGG, DAIRY), 'brioche'],
  [all(LEGUME, GLUTEN), 'sauce soja, soy sauce, salsa de soja, salsa de soya, shoyu'],
  [all(LEGUME, MAY_HOLD_GLUTEN), 'miso'],
  [
    GRAIN,
    `riz, rice, arroz, quinoa, mais, corn, maiz, polenta, grits, semoule de mais, millet, mijo,
    sarrasin, buckwheat, ble noir, trigo sarraceno, alforfon, sorgho, sorghum, sorgo, amarante,
    amaranth, amaranto, teff, farine de riz, rice flour, harina de arroz, farine de mais,
    corn flour, cornflour, cornmeal, harina de maiz, maizena, maicena, fecule de mais, cornstarch,
    corn starch, almidon de maiz, farine de sarrasin, farine de ble noir, buckwheat flour,
    harina de trigo sarraceno, harina de alforfon, farine de quinoa, quinoa flour, harina de quinoa,
    vermicelle de riz, nouille de riz, rice noodle, fideo de arroz, galette de riz, rice paper,
    feuille de riz, papel de arroz, lait de riz, rice milk, leche de arroz, bebida de arroz,
    popcorn, pop corn, palomita, sweetcorn`,
  ],
  [
    OATS,
    `avoine, oat, oatmeal, avena, farine d'avoine, oat flour, harina de avena, lait d'avoine,
    oat milk, leche de avena, bebida de avena`,
  ],
  [
    LEGUME,
    `haricot, bean, frijol, judia, alubia, habichuela, kidney bean, lentille, lentil, lenteja,
    pois chiche, chickpea, garbanzo, hummus, houmous, humus, falafel, feve, broad bean, fava, haba,
    flageolet, pois casse, split pea, cacahuete, arachide, peanut, cacahuate, mani,
    beurre de cacahuete, beurre d'arachide, peanut butter, mantequilla de cacahuete,
    mantequilla de mani, crema de cacahuete, soja, soy, soya, tofu, tempeh, edamame, tamari,
    lait de soja, soy milk, leche de soja, bebida de soja, yaourt de soja, soy yogurt,
    yogur de soja, creme de soja, soy cream, crema de soja, mung bean, haricot mungo, azuki, adzuki,
    farine de pois chiche, chickpea flour, gram flour, besan, harina de garbanzo`,
  ],
  [
    SUGAR,
    `sucre, sugar, azucar, sucre glace, sucre roux, sucre de canne, cane sugar, brown sugar,
    icing sugar, caster sugar, azucar moreno, azucar glas, azucar glass, cassonade, vergeoise,
    glucose, sirop de glucose, sirop de mais, corn syrup, jarabe de maiz, melasse, molasses, melaza,
    miel de cana, ketchup, pate d'amande`,
  ],
  [all(SUGAR, { vegan: 'check' }), 'caramel'],
  [{ vegan: 'check', paleo: 'check' }, 'chocolat, chocolate'],
  [all(MAY_BE_ANIMAL, PALEO_UNCLEAR), 'vin, wine, vino'],
  [MAY_BE_ANIMAL, 'pate de curry, curry paste, pasta de curry'],
  [
    PALEO_UNCLEAR,
    `pomme de terre, potato, patata, papa, fecule de pomme de terre, potato starch,
    fecula de patata, petit pois, pea, guisante, chicharo, arveja, legume, pousse de soja,
    bean sprout, brote de soja, sauce tomate, tomato sauce, salsa de tomate, coulis de tomate,
    passata, agave, sirop d'agave, sirope de agave`,
  ],
  [
    all(PALEO_UNCLEAR, MAY_HOLD_GLUTEN),
    'lait vegetal, plant milk, plant based milk, leche vegetal, bebida vegetal',
  ],
  [
    FINE,
    // Vegetables, and the peas and beans eaten in their pod.
    `oignon, onion, cebolla, cebette, scallion, cebolleta, ail, garlic, ajo, echalote, shallot,
    chalota, chalote, tomate, tomato, carotte, carrot, zanahoria, poivron, pepper, pimiento, morron,
    courgette, zucchini, calabacin, aubergine, eggplant, berenjena, epinard, spinach, espinaca,
    poireau, leek, puerro, celeri, celery, apio, celeriac, chou, cabbage, col, repollo, chou fleur,
    cauliflower, coliflor, brocoli, broccoli, kale, champignon, mushroom, seta, hongo, champinon,
    girolle, cepe, shiitake, pleurote, concombre, cucumber, pepino, salade, laitue, lettuce,
    lechuga, roquette, arugula, rocket, rucula, mache, endive, endivia, cresson, watercress, berro,
    radis, radish, rabano, navet, turnip, nabo, betterave, beet, beetroot, remolacha, potiron,
    citrouille, courge, pumpkin, squash, calabaza, butternut, patate douce, sweet potato, boniato,
    batata, camote, panais, parsnip, chirivia, topinambour, fenouil, fennel, hinojo, artichaut,
    artichoke, alcachofa, asperge, asparagus, esparrago, avocat, avocado, aguacate, palta, olive,
    aceituna, oliva, capre, caper, alcaparra, cornichon, pepinillo, gingembre, ginger, jengibre,
    piment, chili, chilli, chile, guindilla, jalapeno, okra, gombo, pak choi, bok choy,
    pousse de bambou, bamboo shoot, brote de bambu, algue, seaweed, alga, nori, kombu, wakame,
    legume vert, vegetable, verdura, hortaliza, haricot vert, green bean, string bean, judia verde,
    ejote, pois gourmand, mangetout, snow pea, snap pea, tirabeque`,
  ],
  [
    FINE,
    // Fruit, and what is made of coconut, almonds and other nuts.
    `fruit, fruta, citron, lemon, limon, citron vert, lime, lima, orange, naranja, pomme, apple,
    manzana, poire, pear, pera, banane, banana, platano, mangue, mango, ananas, pineapple, pina,
    fraise, strawberry, fresa, framboise, raspberry, frambuesa, myrtille, blueberry, arandano, mure,
    blackberry, mora, cassis, groseille, canneberge, cranberry, cerise, cherry, cereza, peche,
    peach, melocoton, durazno, abricot, apricot, albaricoque, prune, plum, ciruela, pruneau, figue,
    fig, higo, raisin, grape, uva, pasa, datte, date, datil, grenade, pomegranate, granada, kiwi,
    melon, pasteque, watermelon, sandia, pamplemousse, grapefruit, pomelo, clementine, mandarine,
    mandarina, tangerine, papaye, papaya, fruit de la passion, passion fruit, maracuya, litchi,
    lychee, goyave, guava, coing, quince, membrillo, rhubarbe, rhubarb, ruibarbo, coco,
    noix de coco, coconut, lait de coco, coconut milk, leche de coco, creme de coco, coconut cream,
    crema de coco, eau de coco, coconut water, agua de coco, beurre de coco, coconut butter,
    yaourt de coco, coconut yogurt, yogur de coco, sucre de coco, coconut sugar, azucar de coco,
    farine de coco, coconut flour, harina de coco, amande, almond, almendra, lait d'amande,
    almond milk, leche de almendra, bebida de almendra, beurre d'amande, almond butter,
    mantequilla de almendra, crema de almendra, farine d'amande, almond flour, harina de almendra,
    noix, walnut, nuez, nut, noisette, hazelnut, avellana, lait de noisette, hazelnut milk, cajou,
    noix de cajou, cashew, anacardo, lait de cajou, cashew milk, beurre de cajou, cashew butter,
    pistache, pistachio, pistacho, pecan, pacana, macadamia, pignon, pine nut, pinon, chataigne,
    marron, chestnut, castana, farine de chataigne, chestnut flour, harina de castana,
    noix du bresil, brazil nut, fruit a coque, fruto seco`,
  ],
  [
    FINE,
    // Herbs, spices, seeds, and what seasons or raises a dish.
    `persil, parsley, perejil, coriandre, coriander, cilantro, basilic, basil, albahaca, menthe,
    mint, menta, hierbabuena, thym, thyme, tomillo, romarin, rosemary, romero, laurier, bay, laurel,
    ciboulette, chive, cebollino, aneth, dill, eneldo, origan, oregano, marjolaine, marjoram,
    mejorana, sauge, sage, salvia, estragon, tarragon, cerfeuil, chervil, perifollo, sarriette,
    savory, citronnelle, lemongrass, herbe, herb, hierba, fines herbes, herbes de provence, epice,
    spice, especia, sel, salt, sal, fleur de sel, poivre, pimienta, cumin, comino, curcuma,
    turmeric, paprika, pimenton, cannelle, cinnamon, canela, cardamome, cardamom, cardamomo,
    girofle, clou de girofle, clove, clavo, muscade, noix de muscade, nutmeg, nuez moscada, macis,
    mace, safran, saffron, azafran, curry, garam masala, ras el hanout, za atar, zaatar, sumac,
    zumaque, fenugrec, fenugreek, fenogreco, anis, anise, badiane, anis etoile, star anise,
    anis estrellado, cinq epices, five spice, vanille, vanilla, vainilla, vanilla bean, vanilla pod,
    moutarde, mustard, mostaza, sesame, sesamo, ajonjoli, tahini, tahin, tahina, pavot, poppy,
    amapola, tournesol, sunflower, girasol, lin, flax, linaza, chia, genievre, juniper, enebro,
    harissa, cayenne, piment d'espelette, allspice, raifort, horseradish, wasabi, bicarbonate,
    baking soda, bicarbonato, cacao, cocoa, beurre de cacao, cocoa butter, manteca de cacao,
    creme de tartre, cream of tartar, cremor tartaro, agar, agar agar, tapioca, arrow root,
    arrowroot, sirop d'erable, maple syrup, sirope de arce, jarabe de arce, stevia, cafe, coffee`,
  ],
  [
    FINE,
    // Oils, water and vinegars.
    `huile, oil, aceite, colza, canola, rapeseed, eau, water, agua, glacon, ice, hielo, vinaigre,
    vinegar, vinagre, vinaigre de vin, wine vinegar, vinagre de vino, vinaigre de riz, rice vinegar,
    vinagre de arroz, cidre, cider, sidra, xeres, sherry, jerez`,
  ],
];

// A food's claim of what it is free of: what the food would break becomes one to check, since a
// label cannot be read from a recipe ("pain sans gluten", "fromage végétal").
const ANIMAL: readonly ConflictReason[] = [
  'meat',
  'fish',
  'seafood',
  'gelatin',
  'dairy',
  'egg',
  'honey',
];
const CLAIMS: readonly (readonly [readonly ConflictReason[], string])[] = [
  [['gluten'], 'sans gluten, gluten free, sin gluten'],
  [ANIMAL, 'vegan, vegetalien, vegetalienne, vegetal, vegetaux, vegano, vegana, plant based'],
  [
    ['meat', 'fish', 'seafood', 'gelatin'],
    'vegetarien, vegetarienne, vegetarian, vegetariano, vegetariana, veggie',
  ],
  [['refinedSugar'], 'sans sucre, sugar free, sin azucar'],
];

// Words that say how much, how cut or cooked, or join others: they neither vouch for a name nor
// make it one to check.
const NEUTRAL_WORDS = `
  de du des d la le les l un une et ou a au aux en avec pour sur sans frais fraiche sec seche moulu
  hache emince cisele rape coupe cube rondelle morceau lamelle gros grosse petit grand moyen moyenne
  beau belle bien mur rouge vert jaune blanc blanche noir entier bio biologique poudre pele epepine
  epluche fondu doux douce fort extra vierge feuille zeste jus gousse brin tige branche botte
  bouquet pincee tranche boite sachet paquet pot gout selon facultatif optionnel environ quelque
  finement grossierement fraichement nature complet demi moitie froid chaud tiede ramolli cru cuit
  surgele congele conserve egoutte rince ecrase presse concasse grille torrefie fume sale non epais
  epaisse ferme corail fin gazeuse plate filet melange extrait arome concentre liquide battu allege
  ecreme fouette maison ancienne dijon thai grec grecque nouveau nouvelle grain basmati arborio
  carnaroli bomba jasmin gluant lactose balsamique sauvage
  of the an and or with without for to taste in into fresh freshly dried dry ground chopped finely
  roughly coarsely minced grated sliced diced cubed peeled seeded deseeded pitted large small medium
  big ripe red green yellow white black brown purple whole organic powder powdered crushed juice
  leaf leaves stalk stick sprig pinch handful bunch piece optional about few some virgin plain all
  purpose unsalted salted softened melted cold warm hot raw cooked frozen canned tinned drained
  rinsed mashed halved quartered thinly thick thin light heavy double single sour whipping sweet
  smoked roasted toasted serve garnish homemade pure flake flaked sea kosher coarse flat curly baby
  skinless boneless firm silken sparkling still mixed mix blend extract seed greek new spring
  wholegrain glutinous balsamic free range wild granulated dark low sodium reduced fat lean cut
  crumbled shredded beaten sharp aged kalamata thigh breast wing drumstick fillet
  del el los las lo unos unas y e o u con sin para al gusto fresco fresca seco seca molido molida
  picado picada rallado rallada ralladura zumo jugo hoja rama ramita diente pizca punado trozo
  pequeno pequena mediano mediana maduro madura rojo roja verde amarillo amarilla blanco blanca
  negro negra entero entera ecologico organico polvo pelado pelada cortado cortada troceado dado
  rodaja virgen dulce picante ahumado ahumada cocido cocida crudo cruda congelado congelada opcional
  fino fina finamente tostado tostada derretido derretida natural griego escurrido batido aplastado
  machacado mezcla extracto grano semilla tierno nuevo bote sobre balsamico lactosa salvaje serrano
  iberico montar triturado desnatada semidesnatada`;

type Phrase =
  | { readonly keys: readonly string[]; readonly food: Verdicts }
  | { readonly keys: readonly string[]; readonly claims: readonly ConflictReason[] };

const phrasesOf = (list: string) => list.split(',').map(keysOf);

// The phrases by their first word, longest first, so that the first that matches is the longest.
const PHRASES: ReadonlyMap<string, readonly Phrase[]> = (() => {
  const phrases: Phrase[] = [
    ...FOODS.flatMap(([food, list]) => phrasesOf(list).map((keys) => ({ keys, food }))),
    ...CLAIMS.flatMap(([claims, list]) => phrasesOf(list).map((keys) => ({ keys, claims }))),
  ];
  const byFirst = new Map<string, Phrase[]>();
  for (const phrase of phrases.sort((a, b) => b.keys.length - a.keys.length)) {
    const first = phrase.keys[0]!;
    byFirst.set(first, [...(byFirst.get(first) ?? []), phrase]);
  }
  return byFirst;
})();

const NEUTRAL: ReadonlySet<string> = new Set(keysOf(NEUTRAL_WORDS));

/** What a name says: its foods, what it claims to be free of, and whether a word is unknown. */
type Reading = {
  readonly foods: readonly Verdicts[];
  readonly freeOf: ReadonlySet<ConflictReason>;
  readonly unknownWord: boolean;
};

function readingOf(name: string): Reading {
  const keys = keysOf(name);
  const foods: Verdicts[] = [];
  const freeOf = new Set<ConflictReason>();
  let unknownWord = false;
  for (let at = 0; at < keys.length;) {
    const phrase = PHRASES.get(keys[at]!)?.find(({ keys: words }) =>
      words.every((word, offset) => keys[at + offset] === word),
    );
    if (phrase) {
      if ('food' in phrase) foods.push(phrase.food);
      else phrase.claims.forEach((reason) => freeOf.add(reason));
      at += phrase.keys.length;
      continue;
    }
    if (!NEUTRAL.has(keys[at]!)) unknownWord = true;
    at += 1;
  }
  return { foods, freeOf, unknownWord };
}

function verdictOn(rule: DietRule, { foods, freeOf, unknownWord }: Reading): Verdict | 'fine' {
  let verdict: Verdict | 'fine' = foods.length > 0 && !unknownWord ? 'fine' : 'check';
  for (const food of foods) {
    const said = food[rule];
    if (said === undefined) continue;
    if (said !== 'check' && !freeOf.has(said)) return said;
    verdict = 'check';
  }
  return verdict;
}

/**
 * `ingredientNames` against `rule`: those that break it, and those the lexicon cannot vouch for.
 * A name breaks the rule as soon as one of its foods does, whatever other words it has.
 */
export function checkDiet(rule: DietRule, ingredientNames: readonly string[]): DietCheck {
  const conflicts: Conflict[] = [];
  const unknown: string[] = [];
  for (const ingredient of ingredientNames) {
    const verdict = verdictOn(rule, readingOf(ingredient));
    if (verdict === 'check') unknown.push(ingredient);
    else if (verdict !== 'fine') conflicts.push({ ingredient, reason: verdict });
  }
  return { conflicts, unknown };
}
