import type { TextStyle } from 'react-native';

import { createStore } from './store';

// The short message at the bottom of the screen. Code that is not a component (the auth manager)
// shows one too, so the message lives in a store and one host in the root draws it.

/** How a message looks and how long it stays; what is left out has the standard look. */
export type BottomMessageLook = {
  readonly durationMs?: number;
  readonly backgroundColor?: string;
  readonly textStyle?: TextStyle;
  /** A button on the message (an undo): pressing it runs `onPress` and hides the message. */
  readonly action?: { readonly label: string; readonly testID?: string; onPress(): void };
};

export type BottomMessage = BottomMessageLook & {
  /** Tells two messages with the same text apart, so that each gets its own full duration. */
  readonly id: number;
  readonly text: string;
  /** False while a hidden message fades out. */
  readonly visible: boolean;
};

/** The latest message, shown or fading out; undefined before the first. */
export const bottomMessageStore = createStore<BottomMessage | undefined>(undefined);
let lastId = 0;

/** Replaces whatever is shown by `text`, as plain text, for the standard duration. */
export function showBottomMessage(text: string, look: BottomMessageLook = {}): void {
  bottomMessageStore.set({ ...look, id: ++lastId, text, visible: true });
}

export function hideCurrentBottomMessage(): void {
  const current = bottomMessageStore.get();
  if (current?.visible) bottomMessageStore.set({ ...current, visible: false });
}
