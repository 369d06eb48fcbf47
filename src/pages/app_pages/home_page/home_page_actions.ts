import type { goNamedAuth } from '@/braidkit/nav/navigation';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

export const EVENTS = {
  startChat: 'HOME_COMMENCER_LE_CHAT_BTN_ON_TAP',
  navigateTo: 'Button_navigate_to',
} as const;

export type HomePageCollaborators = {
  logEvent(name: string): void;
  goNamedAuth: typeof goNamedAuth;
  /** Whether the page is still on the screen. */
  mounted: { readonly current: boolean };
};

/** "Start chat": the chat page at once, in place of this one. */
export function startChat({ logEvent, goNamedAuth, mounted }: HomePageCollaborators): void {
  logEvent(EVENTS.startChat);
  logEvent(EVENTS.navigateTo);
  goNamedAuth('ChatPage', mounted.current, IMMEDIATE_FADE);
}
