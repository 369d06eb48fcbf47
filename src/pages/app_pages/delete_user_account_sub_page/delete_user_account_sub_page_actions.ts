import type { safePop } from '@/braidkit/nav/navigation';

export const EVENTS = {
  back: 'DELETE_USER_ACCOUNT_SUB_arrow_back_round',
  navigateBack: 'IconButton_navigate_back',
  openDialog: 'DELETE_USER_ACCOUNT_SUB_Container_w6u0r1',
  alertDialog: 'Container_alert_dialog',
} as const;

export type DeleteUserAccountCollaborators = {
  logEvent(name: string): void;
  safePop: typeof safePop;
  /** Shows the confirmation dialog over the page. */
  showDialog(): void;
};

export function goBack({ logEvent, safePop }: DeleteUserAccountCollaborators): void {
  logEvent(EVENTS.back);
  logEvent(EVENTS.navigateBack);
  safePop();
}

export function openDialog({ logEvent, showDialog }: DeleteUserAccountCollaborators): void {
  logEvent(EVENTS.openDialog);
  logEvent(EVENTS.alertDialog);
  showDialog();
}
