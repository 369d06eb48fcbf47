// The phone's side of dictation: the system's recogniser through its Expo module. Only the module
// object is imported, not the package's entry, which also brings its browser stand-in and its
// tables of constants (some 30 kB the Android bundle would carry for nothing).
import { ExpoSpeechRecognitionModule as recogniser } from 'expo-speech-recognition/build/ExpoSpeechRecognitionModule';

import type { AppVoice, VoiceEnd } from '@/app_services';
import { debugLog } from '@/braidkit/debug_log';

import { voiceEndOf } from './voice_end';

const quietly = (what: string) => (error: unknown) =>
  debugLog(`${what}: ${error instanceof Error ? error.message : String(error)}`);

export const voiceDevices: AppVoice = {
  async available() {
    try {
      return recogniser.isRecognitionAvailable();
    } catch (error) {
      quietly('Dictation is unavailable')(error);
      return false;
    }
  },
  async allowMicrophone() {
    try {
      const current = await recogniser.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      return (await recogniser.requestPermissionsAsync()).granted;
    } catch (error) {
      quietly('The microphone is unavailable')(error);
      return false;
    }
  },
  start(languageTag, onPartial, onFinal, onEnd) {
    let finished = false;
    // The module is one recogniser for the whole app: this dictation listens to it until it ends.
    const subscriptions = [
      recogniser.addListener('result', ({ isFinal, results }) => {
        if (finished) return;
        const words = results[0]?.transcript.trim() ?? '';
        (isFinal ? onFinal : onPartial)(words);
      }),
      // An error comes before the end it causes: the end then says why.
      recogniser.addListener('error', ({ error }) => finish(voiceEndOf(error))),
      recogniser.addListener('end', () => finish('ended')),
    ];
    function finish(end: VoiceEnd) {
      if (finished) return;
      finished = true;
      for (const subscription of subscriptions) subscription.remove();
      onEnd(end);
    }
    try {
      // One question at a time: the recogniser stops at the end of the utterance.
      recogniser.start({ lang: languageTag, interimResults: true, continuous: false });
    } catch (error) {
      quietly('Dictation did not start')(error);
      finish('failed');
    }
    return {
      stop() {
        if (!finished) recogniser.stop();
      },
    };
  },
};
