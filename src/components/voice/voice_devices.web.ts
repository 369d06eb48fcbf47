// The browser's side of dictation, through its own recogniser (prefixed in Chromium's browsers).
// It asks for the microphone by itself when listening starts, and reports a refusal as an error.
import type { AppVoice, VoiceEnd } from '@/app_services';
import { debugLog } from '@/braidkit/debug_log';

import { voiceEndOf } from './voice_end';

type RecognitionResult = {
  readonly isFinal: boolean;
  readonly [0]?: { readonly transcript: string };
};

type Recognition = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: { readonly results: ArrayLike<RecognitionResult> }) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
};

type RecognitionScope = {
  SpeechRecognition?: new () => Recognition;
  webkitSpeechRecognition?: new () => Recognition;
};

const recognitionClass = () => {
  const scope = globalThis as RecognitionScope;
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
};

/** All the words of the results so far, as one line: later results come with their own space. */
function wordsOf(results: ArrayLike<RecognitionResult>): { words: string; final: boolean } {
  let words = '';
  let final = true;
  for (const result of Array.from(results)) {
    words += ` ${result[0]?.transcript ?? ''}`;
    final &&= result.isFinal;
  }
  return { words: words.replace(/\s+/g, ' ').trim(), final };
}

export const voiceDevices: AppVoice = {
  available: async () => recognitionClass() !== undefined,
  allowMicrophone: async () => true,
  start(languageTag, onPartial, onFinal, onEnd) {
    let finished = false;
    const finish = (end: VoiceEnd) => {
      if (finished) return;
      finished = true;
      onEnd(end);
    };
    const Recognition = recognitionClass();
    if (!Recognition) {
      queueMicrotask(() => finish('unavailable'));
      return { stop: () => undefined };
    }
    const recognition = new Recognition();
    recognition.lang = languageTag;
    recognition.interimResults = true;
    // One question at a time: the recogniser stops at the end of the utterance.
    recognition.continuous = false;
    recognition.onresult = ({ results }) => {
      if (finished) return;
      const { words, final } = wordsOf(results);
      (final ? onFinal : onPartial)(words);
    };
    // An error comes before the end it causes: the end then says why.
    recognition.onerror = ({ error }) => finish(voiceEndOf(error));
    recognition.onend = () => finish('ended');
    try {
      recognition.start();
    } catch (error) {
      debugLog(`Dictation did not start: ${error instanceof Error ? error.name : String(error)}`);
      queueMicrotask(() => finish('failed'));
    }
    return {
      stop() {
        if (!finished) recognition.stop();
      },
    };
  },
};
