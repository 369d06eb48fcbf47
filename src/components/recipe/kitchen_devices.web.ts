// The browser's side of cooking, through its own interfaces: notifications for an alarm while the
// tab is hidden (the page rings by itself when it is seen), speech synthesis, the screen wake lock
// (which the browser releases whenever the tab is hidden, so it is taken again on return) and, on
// a phone's browser, vibration.
import type { AppKitchen } from '@/app_services';
import { debugLog } from '@/braidkit/debug_log';

type WakeLock = { release(): Promise<void> };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<WakeLock> } };

const alarms = new Map<string, ReturnType<typeof setTimeout>>();
let nextAlarm = 0;
let wakeLock: WakeLock | undefined;
let keptAwake = false;

const notifications = () => (typeof Notification === 'undefined' ? undefined : Notification);

async function takeWakeLock() {
  const request = (navigator as WakeLockNavigator).wakeLock;
  if (!keptAwake || !request || wakeLock || document.visibilityState !== 'visible') return;
  try {
    const lock = await request.request('screen');
    if (keptAwake) wakeLock = lock;
    else void lock.release().catch(() => undefined);
  } catch (error) {
    debugLog(`The screen may turn off: ${error instanceof Error ? error.name : String(error)}`);
  }
}

function onVisibility() {
  // The lock the browser took back is gone for good: a new one is needed once the tab is seen.
  if (document.visibilityState === 'hidden') wakeLock = undefined;
  else void takeWakeLock();
}

export const kitchenDevices: AppKitchen = {
  async allowAlarms() {
    const api = notifications();
    if (!api || api.permission === 'denied') return false;
    if (api.permission === 'granted') return true;
    return (await api.requestPermission().catch(() => 'denied')) === 'granted';
  },
  async scheduleAlarm(atMs, title, body) {
    const api = notifications();
    if (api?.permission !== 'granted') return undefined;
    const handle = `alarm-${++nextAlarm}`;
    alarms.set(
      handle,
      setTimeout(
        () => {
          alarms.delete(handle);
          if (document.visibilityState !== 'visible') new api(title, { body, tag: handle });
        },
        Math.max(0, atMs - Date.now()),
      ),
    );
    return handle;
  },
  cancelAlarm(handle) {
    clearTimeout(alarms.get(handle));
    alarms.delete(handle);
  },
  speak(text, languageTag, onDone) {
    const speech = globalThis.speechSynthesis;
    if (!speech) return;
    speech.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = languageTag;
    if (onDone) utterance.onend = () => onDone();
    speech.speak(utterance);
  },
  stopSpeaking() {
    globalThis.speechSynthesis?.cancel();
  },
  keepAwake(on) {
    keptAwake = on;
    if (on) {
      document.addEventListener('visibilitychange', onVisibility);
      void takeWakeLock();
    } else {
      document.removeEventListener('visibilitychange', onVisibility);
      void wakeLock?.release().catch(() => undefined);
      wakeLock = undefined;
    }
  },
  feel(kind) {
    navigator.vibrate?.(kind === 'alarm' ? [300, 150, 300] : 20);
  },
};
