import type { AppServices } from '@/app_services';
import type { BKAppState } from '@/app_state';
import { fitsTheCloud } from '@/backend/saved_menus/saved_menu_documents';
import { prepareSaveChat } from '@/braidkit/custom_functions';

export const SAVE_CHAT_EVENTS = {
  save: 'SAVE_CHAT_COMPONENT_ENREGISTRER_LE_CHAT_',
  validate: 'Button_validate_form',
  updateAppState: 'Button_update_app_state',
  close: 'Button_close_dialog,_drawer,_etc',
} as const;

/** The message of each field that was refused; none for an accepted one. */
export type SaveChatErrors = { title?: string; description?: string };

/** The services the save dialog's action uses; the dialog passes its own, tests their fakes. */
export type SaveChatServices = Pick<AppServices, 'analytics' | 'messages'>;

/** What of the dialog the action works with. */
export type SaveChatDialog = {
  appState: Pick<BKAppState, 'chatHistory' | 'addToSavedConversations'>;
  /** Checks both fields and shows what is wrong with them. */
  validate(): SaveChatErrors;
  closeSheet(): void;
  /** What the user is told when the device refused to store the conversation. */
  notStoredText: string;
  /** What the user is told when the conversation is too long to be kept in their account. */
  tooLongText: string;
  /** Told the conversation that was kept (the very list `chatHistory` held), once it is stored. */
  onSaved?(conversation: BKAppState['chatHistory']): void;
};

/** Keeps the conversation in progress, as it is now, under the title and description typed. */
export function saveChat(
  { analytics, messages }: SaveChatServices,
  title: string,
  description: string,
  { appState, validate, closeSheet, notStoredText, tooLongText, onSaved }: SaveChatDialog,
): void {
  const logEvent = (name: string) => analytics.logEvent(name);
  logEvent(SAVE_CHAT_EVENTS.save);
  logEvent(SAVE_CHAT_EVENTS.validate);
  const errors = validate();
  if (errors.title || errors.description) return;

  logEvent(SAVE_CHAT_EVENTS.updateAppState);
  const conversation = appState.chatHistory;
  const record = prepareSaveChat(title, description, [...conversation]);
  // The account's data takes menus up to a size: past it, the dialog stays, and says so.
  if (!fitsTheCloud(record)) {
    messages.show(tooLongText);
    return;
  }
  // The sheet closes at once; if the device refuses the write, a message says so afterwards.
  void appState.addToSavedConversations(record).then((stored) => {
    if (stored) onSaved?.(conversation);
    else messages.show(notStoredText);
  });
  logEvent(SAVE_CHAT_EVENTS.close);
  closeSheet();
}
