// The timers the cook has running, any number at once. Each rings in the app when its time comes
// (a setTimeout, which the browser tests' clock moves on) and, where the user allowed it, through
// an alarm of the device, for a cook who left the app meanwhile.
import type { AppKitchen, AppMessages } from '@/app_services';
import { createStore, useStore } from '@/braidkit/store';

export type CookTimer = {
  readonly id: number;
  /** The step's words the timer was started from ("5 à 10 minutes"). */
  readonly label: string;
  readonly seconds: number;
  /** Epoch milliseconds. */
  readonly endsAt: number;
  readonly ringing: boolean;
};

export type TimerTexts = {
  /** The device alarm's title and body for `label`. */
  alarm(label: string): { title: string; body: string };
  /** Said once, when the user refuses the alarms. */
  alarmsRefused: string;
  /** Said at the bottom of whichever page is open when a timer rings. */
  rang(label: string): string;
};

export type TimerServices = { readonly kitchen: AppKitchen; readonly messages: AppMessages };

const store = createStore<readonly CookTimer[]>([]);
const rings = new Map<number, ReturnType<typeof setTimeout>>();
const alarms = new Map<number, Promise<string | undefined>>();
let nextId = 1;
/** Whether the device's alarms were asked for yet: the question comes with the first timer. */
let alarmsAllowed: Promise<boolean> | undefined;

export function useCookTimers(): readonly CookTimer[] {
  return useStore(store);
}

/** The timers now, for code outside React. */
export function cookTimers(): readonly CookTimer[] {
  return store.get();
}

export function startTimer(
  services: TimerServices,
  texts: TimerTexts,
  { label, seconds }: { label: string; seconds: number },
  now: number = Date.now(),
): CookTimer {
  const timer: CookTimer = {
    id: nextId++,
    label,
    seconds,
    endsAt: now + seconds * 1000,
    ringing: false,
  };
  store.update((timers) => [...timers, timer]);
  rings.set(
    timer.id,
    setTimeout(() => ring(services, timer.id, texts.rang(label)), timer.endsAt - now),
  );
  const firstAsk = alarmsAllowed === undefined;
  alarmsAllowed ??= services.kitchen.allowAlarms();
  alarms.set(
    timer.id,
    alarmsAllowed.then((allowed) => {
      if (!allowed) {
        if (firstAsk) services.messages.show(texts.alarmsRefused);
        return undefined;
      }
      // Cancelled while the question was open.
      if (!rings.has(timer.id)) return undefined;
      const { title, body } = texts.alarm(label);
      return services.kitchen.scheduleAlarm(timer.endsAt, title, body);
    }),
  );
  return timer;
}

// The cook may have gone back to the card or the chat meanwhile: the message reaches every page.
function ring(services: TimerServices, id: number, message: string) {
  rings.delete(id);
  alarms.delete(id);
  store.update((timers) =>
    timers.map((each) => (each.id === id ? { ...each, ringing: true } : each)),
  );
  services.kitchen.feel('alarm');
  services.messages.show(message);
}

/** Stops a timer before its time, with its device alarm, or silences one that rings. */
export function stopTimer(services: Pick<TimerServices, 'kitchen'>, id: number): void {
  clearTimeout(rings.get(id));
  rings.delete(id);
  const alarm = alarms.get(id);
  alarms.delete(id);
  void alarm?.then((handle) => handle && services.kitchen.cancelAlarm(handle));
  store.update((timers) => timers.filter((each) => each.id !== id));
}

/** Seconds left on `timer` at `now`, never below zero. */
export function secondsLeft(timer: CookTimer, now: number): number {
  return Math.max(0, Math.ceil((timer.endsAt - now) / 1000));
}

/** "4:05", "18:00", "1:30:00": a timer's face. */
export function clockFace(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}

/** For tests: no timer, and the alarms not asked for yet. */
export function resetCookTimersForTests(): void {
  for (const timeout of rings.values()) clearTimeout(timeout);
  rings.clear();
  alarms.clear();
  alarmsAllowed = undefined;
  store.set([]);
}
