import type { AppVoice, VoiceHandle } from '@/app_services';

// The recogniser is first needed when a question is dictated, not on the first page: its code
// loads with the first call. Development builds take it at once, as they do the pages (see
// route_table.tsx).
/* eslint-disable @typescript-eslint/no-require-imports -- a require the bundler drops from release builds */
const devices = () =>
  __DEV__
    ? Promise.resolve(require('./voice_devices') as typeof import('./voice_devices'))
    : import('./voice_devices');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The live voice: each call goes to the device's once its code is in. */
export const voiceOnDemand: AppVoice = {
  available: () =>
    devices()
      .then(({ voiceDevices }) => voiceDevices.available())
      .catch(() => false),
  allowMicrophone: () =>
    devices()
      .then(({ voiceDevices }) => voiceDevices.allowMicrophone())
      .catch(() => false),
  start(languageTag, onPartial, onFinal, onEnd) {
    let handle: VoiceHandle | undefined;
    let stopped = false;
    devices().then(
      ({ voiceDevices }) => {
        // Stopped before it could start: it ends having heard nothing.
        if (stopped) onEnd('ended');
        else handle = voiceDevices.start(languageTag, onPartial, onFinal, onEnd);
      },
      () => onEnd('unavailable'),
    );
    return {
      stop() {
        stopped = true;
        handle?.stop();
      },
    };
  },
};
