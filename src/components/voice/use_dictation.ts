import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppServices, type VoiceEnd, type VoiceHandle } from '@/app_services';
import type { FormFieldController } from '@/braidkit/braidkit_model';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { speechTag, textLanguageOf } from '@/braidkit/text_table';

/** The events of the dictation control: started, and stopped by the user (each when named). */
export type DictationEvents = { readonly dictate?: string; readonly stopDictating?: string };

/** The recogniser's language for the screen's, as cook mode reads aloud in; French for any other. */
export function dictationLanguage(languageCode: string): string {
  return speechTag(textLanguageOf(languageCode));
}

/** `typed` followed by the dictated `words`, a space between unless `typed` ends in one. */
export function withDictated(typed: string, words: string): string {
  if (words === '') return typed;
  return typed === '' || /\s$/.test(typed) ? typed + words : `${typed} ${words}`;
}

type Session = {
  handle?: VoiceHandle;
  /** Pressed again, or given up: nothing more is started, what is already heard still comes. */
  stopped: boolean;
  /** What the field held when the dictation started, and what the dictation last put there. */
  readonly typed: string;
  shown: string;
};

/**
 * Dictation into `field`: what is heard is added after what is typed, the words so far shown as
 * they come and the final ones kept. `enabled` false (an answer on its way) drops the dictation
 * in progress, as leaving the screen does: the words that would still come belong to no question.
 */
export function useDictation(
  field: FormFieldController<string>,
  { enabled, events }: { enabled: boolean; events?: DictationEvents },
): { readonly listening: boolean; toggle(): void } {
  const { voice, messages, analytics } = useAppServices();
  const { appText, languageCode } = useBKLocalizations();
  const [listening, setListening] = useState(false);
  // The dictation whose words the field takes; a later one, or none, and the words are dropped.
  const current = useRef<Session | undefined>(undefined);

  const drop = useCallback(() => {
    const session = current.current;
    if (!session) return;
    current.current = undefined;
    session.stopped = true;
    session.handle?.stop();
    setListening(false);
  }, []);
  useEffect(() => {
    if (!enabled) drop();
  }, [enabled, drop]);
  useEffect(() => drop, [drop]);

  const end = useCallback(
    (session: Session, how: VoiceEnd) => {
      if (current.current !== session) return;
      current.current = undefined;
      setListening(false);
      if (how === 'refused') messages.show(appText('chatMicrophoneOff'));
      else if (how === 'unavailable') messages.show(appText('chatDictationUnavailable'));
    },
    [messages, appText],
  );

  const start = useCallback(async () => {
    const session: Session = { stopped: false, typed: field.value, shown: field.value };
    current.current = session;
    setListening(true);
    if (!(await voice.available())) return end(session, 'unavailable');
    if (!(await voice.allowMicrophone())) return end(session, 'refused');
    if (session.stopped) return end(session, 'ended');
    const show = (words: string) => {
      if (current.current !== session) return;
      // Typed into meanwhile: the field is the user's again, and the rest of the dictation goes.
      if (field.value !== session.shown) return drop();
      session.shown = withDictated(session.typed, words);
      field.setValue(session.shown);
    };
    session.handle = voice.start(dictationLanguage(languageCode), show, show, (how) =>
      end(session, how),
    );
  }, [field, voice, languageCode, end, drop]);

  const toggle = useCallback(() => {
    const session = current.current;
    if (session && !session.stopped) {
      if (events?.stopDictating) analytics.logEvent(events.stopDictating);
      // The words heard until now still come: the session stays the field's until it ends.
      session.stopped = true;
      session.handle?.stop();
      setListening(false);
      return;
    }
    if (events?.dictate) analytics.logEvent(events.dictate);
    void start();
  }, [events, analytics, start]);

  return { listening, toggle };
}
