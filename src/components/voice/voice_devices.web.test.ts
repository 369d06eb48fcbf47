/*
 * Drives the browser's dictation with a scripted recogniser placed on the global scope, where the
 * tested code looks its class up at each call. A test starts a dictation, fires the recogniser's
 * handlers by hand, and compares the words and ends gathered in arrays. The global names and the
 * list of recognisers made are shared between tests, so they are set afresh before each one.
 */
import type { VoiceEnd } from '@/app_services';

import { voiceDevices } from './voice_devices.web';

type Result = { isFinal: boolean; 0: { transcript: string } };

/** The browser's recogniser as a test drives it: its settings, and the events it sends. */
class FakeRecognition {
  static made: FakeRecognition[] = [];
  /**
   * These settings start unlike the values the first test expects, so one that is never assigned
   * shows up.
   */
  lang = '';
  interimResults = false;
  continuous = true;
  stopped = false;
  onresult: ((event: { results: Result[] }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;

  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {}
  stop() {
    this.stopped = true;
  }
  /**
   * Sends the whole list of results each time, because the dictation rebuilds its line from all of
   * them.
   */
  hear(...results: [transcript: string, isFinal: boolean][]) {
    this.onresult?.({
      results: results.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })),
    });
  }
}

type Scope = { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
const scope = globalThis as Scope;

function dictate() {
  const heard: string[] = [];
  const ends: VoiceEnd[] = [];
  const handle = voiceDevices.start(
    'es-ES',
    (words) => heard.push(`partial ${words}`),
    (words) => heard.push(`final ${words}`),
    (end) => ends.push(end),
  );
  // With no recogniser class nothing is made and `recognition` is undefined despite the `!`, so
  // the last test reads only `ends`.
  return { heard, ends, handle, recognition: FakeRecognition.made.at(-1)! };
}

beforeEach(() => {
  FakeRecognition.made = [];
  // Chromium's browsers have only the prefixed one.
  scope.webkitSpeechRecognition = FakeRecognition;
});
afterEach(() => {
  delete scope.SpeechRecognition;
  delete scope.webkitSpeechRecognition;
});

describe("the browser's dictation", () => {
  it('listens once in the language asked, telling the words as they come', async () => {
    expect(await voiceDevices.available()).toBe(true);
    const { heard, ends, recognition } = dictate();
    expect(recognition).toMatchObject({ lang: 'es-ES', interimResults: true, continuous: false });
    recognition.hear(['Un curry', false]);
    // One open result keeps the whole line partial, even after a final one.
    recognition.hear(['Un curry', true], [' con arroz', false]);
    recognition.hear(['Un curry', true], [' con arroz', true]);
    recognition.onend?.();
    expect(heard).toEqual([
      'partial Un curry',
      'partial Un curry con arroz',
      'final Un curry con arroz',
    ]);
    expect(ends).toEqual(['ended']);
  });

  it.each([
    ['not-allowed', 'refused'],
    ['audio-capture', 'unavailable'],
    ['no-speech', 'ended'],
    ['network', 'failed'],
  ] as const)('takes a "%s" error for an end of the kind %s, told once', (error, end) => {
    const { ends, recognition } = dictate();
    recognition.onerror?.({ error });
    // The end that follows an error must add nothing: the first one told wins.
    recognition.onend?.();
    expect(ends).toEqual([end]);
  });

  it('stops the recogniser when asked, and not once it has ended', () => {
    const { handle, recognition } = dictate();
    handle.stop();
    expect(recognition.stopped).toBe(true);
    // Reset so that a second call reaching the recogniser would be seen.
    recognition.stopped = false;
    recognition.onend?.();
    handle.stop();
    expect(recognition.stopped).toBe(false);
  });

  it('ends as unavailable where the browser has no recogniser', async () => {
    delete scope.webkitSpeechRecognition;
    expect(await voiceDevices.available()).toBe(false);
    const { ends } = dictate();
    // The end is queued as a microtask; this wait lets it run before the check.
    await Promise.resolve();
    expect(ends).toEqual(['unavailable']);
  });
});
