// The phone's side of cooking. Each part of the notifications library is imported from its own
// module: its entry also registers the device for remote messages, which this app never sends.
import {
  impactAsync,
  ImpactFeedbackStyle,
  notificationAsync,
  NotificationFeedbackType,
} from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { speak, stop } from 'expo-speech';

import type { AppKitchen } from '@/app_services';
import { debugLog } from '@/braidkit/debug_log';

// Android sounds a notification only on a channel that says so: the timers have one of their own,
// which the user can tune in the system's settings.
const CHANNEL = 'cook-timers';
const KEEP_AWAKE_TAG = 'cook-mode';

let channelReady: Promise<unknown> | undefined;

const quietly = (what: string) => (error: unknown) =>
  debugLog(`${what}: ${error instanceof Error ? error.message : String(error)}`);

export const kitchenDevices: AppKitchen = {
  async allowAlarms() {
    try {
      const current = await getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      return (await requestPermissionsAsync()).granted;
    } catch (error) {
      quietly('Alarms are unavailable')(error);
      return false;
    }
  },
  async scheduleAlarm(atMs, title, body) {
    try {
      channelReady ??= setNotificationChannelAsync(CHANNEL, {
        name: title,
        importance: AndroidImportance.HIGH,
        sound: 'default',
        vibrationPattern: [0, 400, 200, 400],
      });
      await channelReady;
      return await scheduleNotificationAsync({
        content: { title, body, sound: 'default' },
        trigger: { type: SchedulableTriggerInputTypes.DATE, date: atMs, channelId: CHANNEL },
      });
    } catch (error) {
      channelReady = undefined;
      quietly('The alarm was not scheduled')(error);
      return undefined;
    }
  },
  cancelAlarm(handle) {
    cancelScheduledNotificationAsync(handle).catch(quietly('The alarm was not cancelled'));
  },
  speak(text, languageTag, onDone) {
    stop();
    speak(text, { language: languageTag, onDone });
  },
  stopSpeaking() {
    stop();
  },
  keepAwake(on) {
    if (on) activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(quietly('The screen may turn off'));
    else deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
  },
  feel(kind) {
    const felt =
      kind === 'alarm'
        ? notificationAsync(NotificationFeedbackType.Success)
        : impactAsync(ImpactFeedbackStyle.Light);
    felt.catch(() => undefined);
  },
};
