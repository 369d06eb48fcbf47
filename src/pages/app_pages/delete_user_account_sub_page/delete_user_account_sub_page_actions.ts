import type { AppServices } from '@/app_services';

export const EVENTS = {
  back: 'DELETE_USER_ACCOUNT_SUB_arrow_back_round',
  navigateBack: 'IconButton_navigate_back',
  openDialog: 'DELETE_USER_ACCOUNT_SUB_Container_w6u0r1',
  alertDialog: 'Container_alert_dialog',
} as const;

/** The services the page's actions use; the page passes its own, tests their fakes. */
export type DeleteUserAccountServices = Pick<AppServices, 'analytics' | 'navigation'>;

export function goBack({ analytics, navigation }: DeleteUserAccountServices): void {
  analytics.logEvent(EVENTS.back);
  analytics.logEvent(EVENTS.navigateBack);
  navigation.safePop();
}

/** Logs the tap, then shows the confirmation dialog over the page (`showDialog`). */
export function openDialog(
  { analytics }: Pick<DeleteUserAccountServices, 'analytics'>,
  showDialog: () => void,
): void {
  analytics.logEvent(EVENTS.openDialog);
  analytics.logEvent(EVENTS.alertDialog);
  showDialog();
}
