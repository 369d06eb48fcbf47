export const SHARE_PRODUCTS_EVENT = 'PRODUCTS_PAGE_SHARE_PRODUCTS_SWT_ON_TAP';

export type ShareProductsCollaborators = {
  logEvent(name: string): void;
  /** Writes the switch into the user's document; false when it could not (and the user was told). */
  store(shareProducts: boolean): Promise<boolean>;
  /** What the switch shows until the document says otherwise. */
  show(shareProducts: boolean): void;
};

/**
 * Turns the chef's use of the products on or off. The switch moves at once; if the document
 * refuses the change, it moves back, since the chef goes by what is stored.
 */
export async function toggleShareProducts(
  next: boolean,
  collaborators: ShareProductsCollaborators,
): Promise<void> {
  collaborators.logEvent(SHARE_PRODUCTS_EVENT);
  collaborators.show(next);
  if (!(await collaborators.store(next))) collaborators.show(!next);
}
