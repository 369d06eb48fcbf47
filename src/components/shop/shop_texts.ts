// The texts of the shop's links under an answer, in the app's three languages: plain data, loaded
// with the chat's pages. The browser journeys read it to know every text the screens draw.
import { fillText, type TextLanguage, type TextValues } from '../../braidkit/text_table';
import type { TranslationTexts } from '../../braidkit/translations';

export const shopTexts = {
  inTheShop: { fr: 'À la boutique', en: 'In the shop', es: 'En la tienda' },
  inYourRack: { fr: 'dans vos épices', en: 'in your rack', es: 'en tu especiero' },
  outOfStock: { fr: 'épuisé', en: 'out of stock', es: 'agotado' },
  addAll: { fr: 'Tout ajouter au panier', en: 'Add all to the cart', es: 'Añadir todo a la cesta' },
  openFailed: {
    fr: 'La page de la boutique n’a pas pu s’ouvrir.',
    en: 'The shop’s page could not be opened.',
    es: 'No se ha podido abrir la página de la tienda.',
  },
} as const satisfies Record<string, TranslationTexts>;

export type ShopTextName = keyof typeof shopTexts;

export function shopText(language: TextLanguage, name: ShopTextName, values?: TextValues): string {
  return fillText(shopTexts[name][language], values);
}
