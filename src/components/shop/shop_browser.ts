/**
 * Opens one of the shop's pages in a browser tab over the app (a custom tab on Android), so that
 * the user's way back to the chef is the system's Back. Resolves once the tab is open. The
 * browser's module is set up at the first page opened, not at start-up.
 */
export async function openShopPage(url: string): Promise<void> {
  const { openBrowserAsync } = await import('expo-web-browser');
  await openBrowserAsync(url, { showTitle: true, enableBarCollapsing: true });
}
