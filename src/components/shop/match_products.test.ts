/*
 * Feeds small catalogues and short answers through buildProductIndex and matchProducts, then
 * compares the ids that come back, order included. The groups take the matching rule by rule, from
 * the folding of letters to the shortest name worth looking for. Where the rows of a group share a
 * catalogue of several products, each also proves that the products it does not list stay out.
 */
import type { CatalogueLanguage, WireProduct } from './catalogue';
import { buildProductIndex, matchProducts } from './match_products';

type Names = Partial<Record<CatalogueLanguage, string>>;

/**
 * Only the names matter to the matching, and the id to the comparison; the other fields just
 * complete the type.
 */
function product(id: string, titles: Names, aliases: WireProduct['aliases'] = {}): WireProduct {
  return {
    id,
    titles,
    aliases,
    size: null,
    price: null,
    available: true,
    url: `https://orvella.test/products/${id}`,
    variant: null,
  };
}

/** The ids of the products of `catalogue` that `text` names, in the order given. */
function named(catalogue: readonly WireProduct[], text: string): string[] {
  // The order of `catalogue` counts: a product's place in it is its rank, which settles the order
  // of products named at the same place.
  return matchProducts(buildProductIndex(catalogue), text).map(({ id }) => id);
}

describe('matchProducts', () => {
  describe('ignores accents, case, ligatures and the kind of apostrophe', () => {
    const catalogue = [
      product('quatre-epices', { fr: 'Quatre-épices' }),
      product('nora', { es: 'Ñora' }),
      product('boeuf', { fr: 'Mélange à bœuf' }),
      product('caesar', { en: 'Cæsar seasoning' }),
      product('weisswurst', { en: 'Weißwurst spice' }),
      product('espelette', { fr: 'Piment d’Espelette' }),
    ];
    // Both sides are folded alike: "ÑORAS" loses its tilde and its case to become "noras", whose
    // singular "nora" meets the title's.
    it.each<[string, string]>([
      ['Un peu de QUATRE ÉPICES', 'quatre-epices'],
      // Already decomposed: the accent is a mark of its own after the "e".
      ['quatre e\u0301pices', 'quatre-epices'],
      ['deux ÑORAS', 'nora'],
      ['una nora seca', 'nora'],
      ['le melange a boeuf', 'boeuf'],
      ['MÉLANGE À BŒUF', 'boeuf'],
      ['caesar seasoning', 'caesar'],
      ['WEISSWURST SPICE', 'weisswurst'],
      ["du piment d'espelette", 'espelette'],
    ])('%s', (text, id) => {
      expect(named(catalogue, text)).toEqual([id]);
    });
  });

  describe('takes a plural for its singular, and the other way round', () => {
    // Two words match when they share a form. "bocaux" gives "bocaux", "bocau" and "bocal", the
    // last being the title's word; "Chillies" gives "chilli" by dropping "es", so a plural title
    // is found in the singular.
    it.each<[CatalogueLanguage, string, string]>([
      ['en', 'Clove', 'two cloves'],
      ['en', 'Chili', 'dried chilies'],
      ['en', 'Juniper berry', 'crushed juniper berries'],
      ['en', 'Chillies', 'one chilli'],
      ['fr', 'Piment', 'des piments'],
      ['fr', 'Pruneau', 'trois pruneaux'],
      ['fr', 'Bocal en verre', 'deux bocaux en verre'],
      ['fr', 'Clous de girofle', 'un clou de girofle'],
      ['fr', 'Noix de muscade', 'une noix de muscade'],
      ['es', 'Guindilla', 'unas guindillas'],
      ['es', 'Azafrán', 'los azafranes'],
    ])('%s "%s" in "%s"', (language, name, text) => {
      expect(named([product('p', { [language]: name })], text)).toEqual(['p']);
    });
  });

  describe('never finds a name inside another word', () => {
    // Words are compared whole, by their forms: "clover" ends in neither "s" nor "x", so it has no
    // form but itself and never meets "clove". In the last row, the two code units must be read as
    // one letter; taken apart, they would end a word and leave "cumin" standing alone.
    it.each<[CatalogueLanguage, string, string]>([
      ['en', 'Cumin', 'a cuminy note'],
      ['en', 'Cumin', 'precumin'],
      ['en', 'Cumin', 'cuminade'],
      ['en', 'Clove', 'a clover leaf'],
      ['en', 'Basil', 'basilic'],
      ['fr', 'Sel', 'une selle d’agneau'],
      ['fr', 'Sel', 'une sélection'],
      ['fr', 'Anis', 'un verre d’anisette'],
      ['es', 'Sal', 'una salsa'],
      // A letter beyond the first 65,536 is two code units, and still a letter.
      ['en', 'Cumin', '𝑥cumin'],
    ])('%s "%s" in "%s"', (language, name, text) => {
      expect(named([product('p', { [language]: name })], text)).toEqual([]);
    });
  });

  describe('knows a product by its aliases in every language', () => {
    const catalogue = [
      product(
        'curcuma',
        { fr: 'Curcuma' },
        {
          fr: ['Safran des Indes'],
          en: ['Turmeric', 'Indian saffron'],
          es: ['Cúrcuma', 'Azafrán de la India'],
        },
      ),
    ];
    // "saffron" finds nothing because names are looked up by their first word, and the alias
    // starts with "indian".
    it.each<[string, string[]]>([
      ['du curcuma', ['curcuma']],
      ['du safran des Indes', ['curcuma']],
      ['fresh turmeric', ['curcuma']],
      ['Indian saffron', ['curcuma']],
      ['cúrcuma molida', ['curcuma']],
      ['azafran de la india', ['curcuma']],
      ['saffron', []],
    ])('%s', (text, ids) => {
      expect(named(catalogue, text)).toEqual(ids);
    });
  });

  describe('finds a name of several words with only spaces, hyphens or apostrophes between', () => {
    const catalogue = [
      product('ras', { fr: 'Ras el hanout' }),
      product('espelette', { fr: "Piment d'Espelette" }),
    ];
    // A comma or a full stop ends a name, while the stars of Markdown join words as a space does.
    // "piment Espelette" fails because the "d" is a word of the name: "piment", "d", "espelette".
    it.each<[string, string[]]>([
      ['du ras-el-hanout', ['ras']],
      ['RAS EL\nHANOUT', ['ras']],
      ['du piment d’Espelette', ['espelette']],
      ["piment-d'espelette", ['espelette']],
      ['**piment** d’Espelette', ['espelette']],
      // The modifier apostrophe, a letter to Unicode.
      ['piment dʼEspelette', ['espelette']],
      ['ras, el hanout', []],
      ['ras el. Hanout', []],
      ['ras el', []],
      ['piment Espelette', []],
    ])('%s', (text, ids) => {
      expect(named(catalogue, text)).toEqual(ids);
    });
  });

  describe('gives the longest name where names overlap', () => {
    const catalogue = [
      product('paprika', { en: 'Paprika' }),
      product('smoked', { en: 'Smoked paprika', fr: 'Paprika fumé' }),
    ];
    // After a match the reading jumps past all its words: "smoked paprika" moves on by two, so its
    // "paprika" is never tried alone. With a comma between, "smoked" names nothing, the reading
    // moves on by one, and "paprika" is found.
    it.each<[string, string[]]>([
      ['smoked paprika', ['smoked']],
      ['du paprika fumé', ['smoked']],
      ['paprika, then smoked paprika', ['paprika', 'smoked']],
      ['smoked paprikas and paprika', ['smoked', 'paprika']],
      ['smoked, paprika', ['paprika']],
    ])('%s', (text, ids) => {
      expect(named(catalogue, text)).toEqual(ids);
    });
  });

  describe('sees through Markdown', () => {
    const catalogue = [
      product('cumin', { en: 'Cumin' }),
      product('smoked', { en: 'Smoked paprika' }),
    ];
    // The link leads to an address that spells "smoked-paprika", which would name the other
    // product if it were not removed before the words are read.
    it.each<[string, string[]]>([
      ['**cumin**', ['cumin']],
      ['_cumin_', ['cumin']],
      ['`cumin`', ['cumin']],
      ['## Cumin\n- *smoked paprika*', ['cumin', 'smoked']],
      // What the reader sees of a link is its text, not where it leads.
      ['[cumin](/products/smoked-paprika)', ['cumin']],
      ['see https://orvella.test/products/cumin', []],
    ])('%s', (text, ids) => {
      expect(named(catalogue, text)).toEqual(ids);
    });
  });

  describe('names each product once, in the order of its first mention', () => {
    // "Chilli" and "Chillies" share forms, so one word of an answer names both. "chillies" reaches
    // the second title through several forms, and the product still comes out once.
    const catalogue = [
      product('cumin', { en: 'Cumin' }),
      product('paprika', { en: 'Paprika' }),
      product('sel', { fr: 'Sel' }),
      product('cumin-large', { en: 'Cumin' }),
      product('chilli', { en: 'Chilli' }),
      product('chillies', { en: 'Chillies' }),
    ];
    it.each<[string, string[]]>([
      ['Paprika, sels, more paprika, SEL', ['paprika', 'sel']],
      // Products of one name (two sizes) are both named, in the catalogue's order.
      ['paprika and cumin, then cumin', ['paprika', 'cumin', 'cumin-large']],
      ['chillies', ['chilli', 'chillies']],
      ['', []],
    ])('%s', (text, ids) => {
      expect(named(catalogue, text)).toEqual(ids);
    });
  });

  it('looks for no name shorter than three letters, nor for a product without names', () => {
    // Letters alone count towards the three: "5 g" has one, "Té" has two. The last product's id
    // appears in the text below, to show that an id is not a name.
    const catalogue = [
      product('te', { fr: 'Té', es: 'T' }),
      product('pot', { en: '5 g' }),
      product('nameless', {}, {}),
    ];
    expect(named(catalogue, 'un té, 5 g, t, nameless')).toEqual([]);
  });
});
