import { readdirSync, readFileSync } from 'fs';
import { join, relative, resolve } from 'path';

// Analytics refuses a name longer than 40 characters, or with letters outside A–Z, digits and "_":
// every event the app's own controls log is written so (cut where the naming scheme makes it
// longer). The few names the app keeps as they always were are the exceptions listed.
const KEPT_AS_THEY_ARE = ["SPLASH_SCREEN_S'INSCRIRE_BTN_ON_TAP"];
const SRC_DIR = resolve(__dirname, '../..');
const EVENT_NAME = /'([A-Z][A-Za-z0-9_'ÀÉÈÊÔÎÇ]*(?:_BTN|_ICN|_ON_)[A-Za-z0-9_]*)'/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('names every event the app logs in at most 40 characters of the allowed alphabet', () => {
  const found: string[] = [];
  const tooLong: string[] = [];
  for (const file of sourceFiles(SRC_DIR)) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(EVENT_NAME)) {
      found.push(name!);
      if (name!.length > 40) tooLong.push(`${relative(SRC_DIR, file)}: ${name}`);
    }
  }
  // The scan finds the names at all: the chat pages' own, for one.
  expect(found).toContain('CHAT_PREMIUM_NOUVELLE_CONVERSATION_BTN_O');
  expect(tooLong).toEqual([]);
  const outsideTheAlphabet = found.filter(
    (name) => !/^[A-Za-z][A-Za-z0-9_]*$/.test(name) && !KEPT_AS_THEY_ARE.includes(name),
  );
  expect(outsideTheAlphabet).toEqual([]);
});
