/**
 * Opens one of the shop's pages in a new browser tab, at once: a tab opened after an await would no
 * longer count as the user's tap, and the browser would block it. The shop's page gets no handle
 * on the app's window.
 */
export async function openShopPage(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
