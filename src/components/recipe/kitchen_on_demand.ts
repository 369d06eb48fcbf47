import type { AppKitchen } from '@/app_services';

// The device's alarms, voice and wake lock are first needed in a recipe, not on the first page:
// their code loads with the first call. Development builds take it at once, as they do the pages
// (see route_table.tsx).
/* eslint-disable @typescript-eslint/no-require-imports -- a require the bundler drops from release builds */
const devices = () =>
  __DEV__
    ? Promise.resolve(require('./kitchen_devices') as typeof import('./kitchen_devices'))
    : import('./kitchen_devices');
/* eslint-enable @typescript-eslint/no-require-imports */

const later = (call: (kitchen: AppKitchen) => unknown) =>
  void devices()
    .then(({ kitchenDevices }) => call(kitchenDevices))
    .catch(() => undefined);

/** The live kitchen: each call goes to the device's once its code is in. */
export const kitchenOnDemand: AppKitchen = {
  allowAlarms: () => devices().then(({ kitchenDevices }) => kitchenDevices.allowAlarms()),
  scheduleAlarm: (...alarm) =>
    devices().then(({ kitchenDevices }) => kitchenDevices.scheduleAlarm(...alarm)),
  cancelAlarm: (handle) => later((kitchen) => kitchen.cancelAlarm(handle)),
  speak: (text, languageTag, onDone) =>
    later((kitchen) => kitchen.speak(text, languageTag, onDone)),
  stopSpeaking: () => later((kitchen) => kitchen.stopSpeaking()),
  keepAwake: (on) => later((kitchen) => kitchen.keepAwake(on)),
  feel: (kind) => later((kitchen) => kitchen.feel(kind)),
};
