import type { AppServices } from '@/app_services';
import {
  updateCurrentUserDocument,
  type UserDocumentServices,
} from '@/pages/on_boarding/update_user_document';

export const SHARE_PRODUCTS_EVENT = 'PRODUCTS_PAGE_SHARE_PRODUCTS_SWT_ON_TAP';

/** The services the switch's action uses: the event, and the write into the user's document. */
export type ShareProductsServices = Pick<AppServices, 'analytics'> & UserDocumentServices;

/**
 * Turns the chef's use of the products on or off. The switch moves at once (`show`, what it shows
 * until the document says otherwise); if the document refuses the change, the user is told and
 * the switch moves back, since the chef goes by what is stored.
 */
export async function toggleShareProducts(
  services: ShareProductsServices,
  next: boolean,
  show: (shareProducts: boolean) => void,
): Promise<void> {
  services.analytics.logEvent(SHARE_PRODUCTS_EVENT);
  show(next);
  if (!(await updateCurrentUserDocument(services, { shareProducts: next }))) show(!next);
}
