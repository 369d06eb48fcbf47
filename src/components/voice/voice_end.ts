import type { VoiceEnd } from '@/app_services';

// The browser's recogniser and the phone's name their errors alike. Silence and a stop are
// ordinary ends (whatever was heard stays); the rest either tells the user something they can act
// on, or is only a failed attempt.
const ENDS: Readonly<Record<string, VoiceEnd>> = {
  aborted: 'ended',
  'no-speech': 'ended',
  'speech-timeout': 'ended',
  'not-allowed': 'refused',
  'service-not-allowed': 'unavailable',
  'language-not-supported': 'unavailable',
  // No microphone to listen with.
  'audio-capture': 'unavailable',
};

/** How a dictation that failed with the recogniser's `error` code ended. */
export function voiceEndOf(error: string): VoiceEnd {
  return Object.hasOwn(ENDS, error) ? ENDS[error]! : 'failed';
}
