/*
 * Runs the cook timers on Jest's fake clock against a fake kitchen that logs its calls as strings,
 * so a test can compare what happened and in what order. The timer tests start timers, let pending
 * promises settle, move the clock on, then read the store and the logs. The timers live in module
 * state, so a reset runs before each test.
 */
import type { AppKitchen } from '@/app_services';

import {
  clockFace,
  cookTimers,
  resetCookTimersForTests,
  secondsLeft,
  startTimer,
  stopTimer,
  type CookTimer,
} from './cook_timers';

const texts = {
  alarm: (label: string) => ({ title: 'Timer done', body: label }),
  alarmsRefused: 'Notifications are off',
  rang: (label: string) => `Time's up: ${label}`,
};

/** A kitchen whose alarms are `allowed` or refused, noting each call. */
function kitchen(allowed: boolean) {
  const calls: string[] = [];
  const shown: string[] = [];
  const fake: AppKitchen = {
    allowAlarms: async () => (calls.push('allow?'), allowed),
    // The handle is built from the end time, so a test can tell which alarm a later cancel refers
    // to.
    scheduleAlarm: async (at, title, body) => (
      calls.push(`alarm ${at} ${title} ${body}`),
      `h${at}`
    ),
    cancelAlarm: (handle) => void calls.push(`cancel ${handle}`),
    speak: () => {},
    stopSpeaking: () => {},
    keepAwake: () => {},
    feel: (kind) => void calls.push(`feel ${kind}`),
  };
  // Refusals and rings both arrive through `show`, so `shown` holds the two kinds in the order
  // they were said.
  const messages = { show: (text: string) => void shown.push(text), hide: () => {} };
  return { calls, shown, services: { kitchen: fake, messages } };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  // The answer about alarms outlives a test in the module; left in place, the next test would
  // never log `allow?`.
  resetCookTimersForTests();
});
afterEach(() => jest.useRealTimers());

/** The timers once the promises pending (the alarms' question, their scheduling) have settled. */
async function settled(): Promise<readonly CookTimer[]> {
  // Advancing by zero lets the promise chain run without moving the clock, so no timer rings
  // early.
  await jest.advanceTimersByTimeAsync(0);
  return cookTimers();
}

describe('cook timers', () => {
  it('runs several at once, each ringing at its own time, with a device alarm each', async () => {
    const { calls, shown, services } = kitchen(true);
    startTimer(services, texts, { label: '18 min', seconds: 18 * 60 });
    startTimer(services, texts, { label: '5 à 10 minutes', seconds: 600 });
    await settled();
    expect(calls).toEqual([
      'allow?',
      `alarm ${1_000_000 + 18 * 60_000} Timer done 18 min`,
      `alarm ${1_000_000 + 600_000} Timer done 5 à 10 minutes`,
    ]);
    await jest.advanceTimersByTimeAsync(600_000);
    expect((await settled()).map((timer) => [timer.label, timer.ringing])).toEqual([
      ['18 min', false],
      ['5 à 10 minutes', true],
    ]);
    expect(calls).toContain('feel alarm');
    expect(shown).toEqual(["Time's up: 5 à 10 minutes"]);
    // Ten minutes have gone, so the 18-minute timer has exactly these eight left.
    await jest.advanceTimersByTimeAsync(8 * 60_000);
    expect((await settled()).every((timer) => timer.ringing)).toBe(true);
  });

  it('cancels a timer stopped early, its device alarm with it', async () => {
    const { calls, services } = kitchen(true);
    const timer = startTimer(services, texts, { label: '18 min', seconds: 1080 });
    await settled();
    stopTimer(services, timer.id);
    // Well past the 1,080 seconds asked for, so a timeout left running would have rung by now.
    await jest.advanceTimersByTimeAsync(2_000_000);
    expect(await settled()).toEqual([]);
    expect(calls).toContain(`cancel h${timer.endsAt}`);
    expect(calls).not.toContain('feel alarm');
  });

  it('asks for alarms once, and says once that they are off when refused', async () => {
    const { calls, shown, services } = kitchen(false);
    startTimer(services, texts, { label: 'a', seconds: 60 });
    startTimer(services, texts, { label: 'b', seconds: 120 });
    await settled();
    expect(calls.filter((call) => call === 'allow?')).toHaveLength(1);
    expect(calls.some((call) => call.startsWith('alarm'))).toBe(false);
    // Read before the clock moves, since each ring adds its own message to `shown`.
    expect(shown).toEqual(['Notifications are off']);
    // The timers still ring in the app.
    await jest.advanceTimersByTimeAsync(120_000);
    expect((await settled()).every((timer) => timer.ringing)).toBe(true);
  });

  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [1080, '18:00'],
    [5400, '1:30:00'],
  ])('shows %i seconds as %s', (seconds, face) => expect(clockFace(seconds)).toBe(face));

  it('never counts below zero', () => {
    const timer: CookTimer = { id: 1, label: '', seconds: 60, endsAt: 1000, ringing: false };
    // The raw result is -4, held at 0; at 500, half a second remains and rounds up to 1.
    expect(secondsLeft(timer, 5000)).toBe(0);
    expect(secondsLeft(timer, 500)).toBe(1);
  });
});
