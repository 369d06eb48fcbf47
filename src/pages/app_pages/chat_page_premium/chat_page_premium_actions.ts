import type { ReactNode } from 'react';

import type { AppServices } from '@/app_services';

/** The events of the heart in the header, which opens the save sheet. */
export const SAVE_SHEET_EVENTS = {
  fromIcon: ['CHAT_PREMIUM_favorite_border_ICN_ON_TAP', 'IconButton_bottom_sheet'],
  fromArea: ['CHAT_PREMIUM_Container_485xp67y_ON_TAP', 'Container_bottom_sheet'],
} as const satisfies Record<string, readonly [string, string]>;

/** The answers to the question asked before a new chat replaces an unsaved conversation. */
export const NEW_CHAT_PROMPT_EVENTS = {
  save: 'CHAT_PREMIUM_NEW_CHAT_SAVE_BTN_ON_TAP',
  discard: 'CHAT_PREMIUM_NEW_CHAT_DISCARD_BTN_ON_TAP',
  cancel: 'CHAT_PREMIUM_NEW_CHAT_CANCEL_BTN_ON_TAP',
  openSheet: ['CHAT_PREMIUM_NEW_CHAT_SAVE_SHEET', 'Button_bottom_sheet'],
} as const;

/** What of the page opening the sheet works with. */
export type SaveSheetPage = {
  dismissKeyboard(): void;
  /** Resolves once the sheet has closed, whatever closed it. */
  showSheet(content: ReactNode): Promise<void>;
};

/** Opens the sheet that keeps the conversation among the saved ones; done once it closes. */
export async function openSaveSheet(
  { analytics }: Pick<AppServices, 'analytics'>,
  [first, second]: readonly [string, string],
  content: ReactNode,
  page: SaveSheetPage,
): Promise<void> {
  analytics.logEvent(first);
  analytics.logEvent(second);
  page.dismissKeyboard();
  await page.showSheet(content);
}
