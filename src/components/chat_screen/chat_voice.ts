import type { AppKitchen } from '@/app_services';
import { currentLanguage } from '@/braidkit/app_texts';
import { createStore, type ReadableStore } from '@/braidkit/store';
import { speechTag } from '@/braidkit/text_table';
import { plainTextOf } from '@/components/share/plain_text';

/** The chef's replies read aloud by the device, in the language the screens show. */
export type ChatVoice = {
  /** The reply being read (its Markdown, as the chat holds it), until it is said or stopped. */
  readonly reading: ReadableStore<string | undefined>;
  /** Whether each new reply is read as it comes. */
  readonly readsEveryAnswer: ReadableStore<boolean>;
  /** Reads `reply` from its start, in place of whatever was being read. */
  read(reply: string): void;
  stop(): void;
  setReadsEveryAnswer(on: boolean): void;
};

/** Where the choice to read every reply is kept; resolves to whether it was. */
export type ReadChoice = { get(): boolean; set(on: boolean): Promise<boolean> };

export function createChatVoice(
  kitchen: Pick<AppKitchen, 'speak' | 'stopSpeaking'>,
  choice: ReadChoice,
): ChatVoice {
  const reading = createStore<string | undefined>(undefined);
  const readsEveryAnswer = createStore(choice.get());
  return {
    reading,
    readsEveryAnswer,
    read: (reply) => {
      // The marks would be read out as words ("asterisk"); what they mark is what is said.
      reading.set(reply);
      kitchen.speak(plainTextOf(reply), speechTag(currentLanguage()), () => {
        if (reading.get() === reply) reading.set(undefined);
      });
    },
    // Only the chat's own reading: the device may be speaking for someone else.
    stop: () => {
      if (reading.get() === undefined) return;
      kitchen.stopSpeaking();
      reading.set(undefined);
    },
    setReadsEveryAnswer: (on) => {
      readsEveryAnswer.set(on);
      // Not kept: the switch shows the choice as it stands.
      void choice.set(on).then((kept) => kept || readsEveryAnswer.set(choice.get()));
    },
  };
}
