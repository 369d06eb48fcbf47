import type { ShareSheetResult } from './share_conversation';

/**
 * The browser's share sheet where it has one (most phones); desktop browsers mostly do not. A user
 * who closes the sheet has chosen not to share: nothing is copied then.
 */
export async function openShareSheet(text: string, title: string): Promise<ShareSheetResult> {
  const data: ShareData = { text, title };
  if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) {
    return 'unavailable';
  }
  try {
    await navigator.share(data);
    return 'done';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'done';
    return 'unavailable';
  }
}
