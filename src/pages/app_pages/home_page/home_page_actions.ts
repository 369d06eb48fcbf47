import type { AppServices } from '@/app_services';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

export const EVENTS = {
  startChat: 'HOME_COMMENCER_LE_CHAT_BTN_ON_TAP',
  navigateTo: 'Button_navigate_to',
} as const;

/** The services the home page's actions use; the page passes its own, tests their fakes. */
export type HomePageServices = Pick<AppServices, 'analytics' | 'navigation'>;

/**
 * "Start chat": the chat page at once, in place of this one. `mounted` tells whether the page is
 * still on the screen.
 */
export function startChat(
  { analytics, navigation }: HomePageServices,
  mounted: { readonly current: boolean },
): void {
  analytics.logEvent(EVENTS.startChat);
  analytics.logEvent(EVENTS.navigateTo);
  navigation.goNamedAuth('ChatPage', mounted.current, IMMEDIATE_FADE);
}
