import type { Browser, BrowserContext, Page } from 'playwright-core';

import { testSettingsEnv } from '../test/test_settings';
import {
  askChef,
  cloudWebBase,
  cloudWebUrl,
  expectFront,
  fillCreateAccountForm,
  frontPage,
  keepScreenshot,
  launchBrowser,
  longPress,
  runId,
  signIn,
  webStorageEntries,
  type Account,
} from './browser';

// The saved menus follow the account, across the devices it signs in on and away from those it
// signs out of. Against the build whose documents live in the Firestore emulator, under the
// deployed rules: two browser contexts are two devices sharing one cloud. The test reads that cloud
// itself, past the rules, as the emulator's owner.
const ana: Account = {
  name: 'Ana Ras',
  email: `ana-${runId}@orvella.test`,
  password: 'ras el hanout 4',
};
const ben: Account = {
  name: 'Ben Sumac',
  email: `ben-${runId}@orvella.test`,
  password: 'sumac et za atar 8',
};
const question = (dish: string) => `${dish} for ${runId}?`;
const TAJINE = `Tajine ${runId}`;
const HARIRA = `Harira ${runId}`;
const BEN_MENU = `Bortsch ${runId}`;

const PROJECT = testSettingsEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
const firestoreHost = process.env.E2E_FIRESTORE_HOST;
const OWNER = { Authorization: 'Bearer owner' };

type StoredValue = { stringValue?: string; booleanValue?: boolean; timestampValue?: string };
type StoredDocument = { name: string; fields?: Record<string, StoredValue> };

const documentsUrl = (path: string) =>
  `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`;

/** Everything stored under `uid`'s saved menus, deletion marks included. */
async function cloudMenus(uid: string): Promise<StoredDocument[]> {
  const response = await fetch(`${documentsUrl(`users/${uid}/saved_conversations`)}?pageSize=300`, {
    headers: OWNER,
  });
  if (!response.ok) throw new Error(`Firestore answered ${response.status}.`);
  return ((await response.json()) as { documents?: StoredDocument[] }).documents ?? [];
}

const titleOf = (document: StoredDocument) => document.fields?.title?.stringValue;

/** The cloud document of the menu titled `title`, once it is there. */
async function cloudMenuTitled(uid: string, title: string): Promise<StoredDocument> {
  const documents = await eventually(
    () => cloudMenus(uid),
    (found) => found.some((document) => titleOf(document) === title),
    `"${title}" in the cloud`,
  );
  return documents.find((document) => titleOf(document) === title)!;
}

/** The account's id, as the Auth emulator knows it by its address. */
async function accountId(email: string): Promise<string> {
  const response = await fetch(
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`,
    {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const { users = [] } = (await response.json()) as { users?: { localId: string }[] };
  if (users.length !== 1) throw new Error(`${users.length} accounts have the address ${email}.`);
  return users[0]!.localId;
}

/** Reads again until `done` holds of what `read` gives, which it then yields. */
async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  timeoutMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`Waited ${timeoutMs / 1000} s for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

let browser: Browser;
// Two devices of Ana's: she signs up on the phone and signs in on the laptop.
let phoneContext: BrowserContext;
let phone: Page;
let laptop: Page;
let anaUid: string;
const pageErrors: string[] = [];

async function newDevice(): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({
    locale: 'en-GB',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return [context, page];
}

async function goTo(page: Page, location: string, name: string) {
  await page.goto(cloudWebUrl(location));
  await expectFront(page, name);
}

/** The favourite titled `title` on `page`'s favourites. */
const favourite = (page: Page, title: string) => frontPage(page).getByText(title, { exact: true });

/** The favourites shown, each as its title and description (its icons' glyphs left out). */
async function shownFavourites(page: Page): Promise<string[]> {
  const entries = frontPage(page).locator('[data-testid^="favorites-entry-"]');
  return (await entries.allTextContents()).map((text) => text.replace(/[\uE000-\uF8FF]/gu, ''));
}

/** Saves the conversation of the premium chat in front under `title`. */
async function saveChat(page: Page, title: string, description: string) {
  await frontPage(page).getByTestId('chat-save').click();
  await page.getByTestId('save-chat-title').fill(title);
  await page.getByTestId('save-chat-description').fill(description);
  await page.getByTestId('save-chat-submit').click();
  await page.getByTestId('save-chat').waitFor({ state: 'detached' });
}

/** Asks the chef in the premium chat and waits for the reply. */
async function chatWithChef(page: Page, text: string) {
  await goTo(page, '/chatPagePremium', 'ChatPagePremium');
  await askChef(page, text);
  await frontPage(page).getByTestId('chat-chef-message').first().waitFor();
}

/** Signs out from the favourites, through the profile page. */
async function signOutFromFavourites(page: Page) {
  await frontPage(page).getByTestId('premium-bottom-profile').click();
  await expectFront(page, 'ProfilePage');
  await frontPage(page).getByTestId('profile-logout').click();
  await expectFront(page, 'SplashScreen');
}

/** The entries of the page's web storage that hold any of `texts`. */
async function storedEntriesHolding(page: Page, texts: readonly string[]): Promise<string[]> {
  const entries = await webStorageEntries(page);
  return entries.filter((entry) => texts.some((text) => entry.includes(text)));
}

// Everything of Ana's menus that her sign-out and her account's deletion must take away.
const ANA_WORDS = [TAJINE, HARIRA, question('Tajine'), question('Harira')];

(cloudWebBase ? describe : describe.skip)('saved menus that follow the account', () => {
  beforeAll(async () => {
    browser = await launchBrowser();
    [phoneContext, phone] = await newDevice();
    [, laptop] = await newDevice();
  });
  afterAll(() => browser?.close());
  afterEach(() => expect(pageErrors).toEqual([]));

  it('signs up on the phone, through onboarding, and in on the laptop', async () => {
    await goTo(phone, '/', '_initialize');
    await phone.getByTestId('splash-register').click();
    await expectFront(phone, 'CreateAccountPage');
    await fillCreateAccountForm(phone, ana);
    await frontPage(phone).getByTestId('onboarding1-next').click();
    await expectFront(phone, 'OnBoardingPageStep2');
    await frontPage(phone).getByText('Vegetarian', { exact: true }).click();
    await frontPage(phone).getByTestId('onboarding2-next').click();
    await expectFront(phone, 'OnBoardingPageStep3');
    await frontPage(phone).getByTestId('onboarding3-save').click();
    await expectFront(phone, 'HomePage');
    anaUid = await accountId(ana.email);

    await goTo(laptop, '/loginPage', 'LoginPage');
    await signIn(laptop, ana);
  });

  it('shows a menu saved on the phone on the laptop, live, conversation and all', async () => {
    await goTo(laptop, '/favorites', 'Favorites');
    await chatWithChef(phone, question('Tajine'));
    await saveChat(phone, TAJINE, 'Pour vendredi');

    // The laptop was on its favourites all along: the menu arrives without a reload.
    await favourite(laptop, TAJINE).waitFor();
    expect(await shownFavourites(laptop)).toEqual([`${TAJINE}Pour vendredi`]);
    await keepScreenshot(laptop, 'saved_menus_arrived_on_other_device');
    const stored = await cloudMenuTitled(anaUid, TAJINE);
    expect(stored.fields?.description?.stringValue).toBe('Pour vendredi');
    expect(stored.fields?.conversation?.stringValue).toContain(question('Tajine'));

    // Reopened there, it is the conversation the phone had.
    await frontPage(laptop).getByTestId('favorites-open-0').click();
    await expectFront(laptop, 'HomePage');
    await frontPage(laptop).getByTestId('home-start-chat').click();
    await expectFront(laptop, 'ChatPage');
    expect(await frontPage(laptop).getByTestId('chat-user-message').textContent()).toBe(
      question('Tajine'),
    );
    expect(await frontPage(laptop).getByTestId('chat-chef-message').textContent()).toContain(
      question('Tajine'),
    );
  });

  it('deletes it on the laptop with a long press, which takes it off the phone too', async () => {
    await goTo(phone, '/favorites', 'Favorites');
    await favourite(phone, TAJINE).waitFor();
    await goTo(laptop, '/favorites', 'Favorites');
    await favourite(laptop, TAJINE).waitFor();

    await longPress(laptop, frontPage(laptop).getByTestId('favorites-entry-0'));
    await favourite(laptop, TAJINE).waitFor({ state: 'detached' });
    await favourite(phone, TAJINE).waitFor({ state: 'detached' });
    expect(await shownFavourites(phone)).toEqual([]);
    await keepScreenshot(phone, 'saved_menus_deleted_on_other_device');

    // What stays in the cloud is the mark of its deletion, none of its content.
    const [mark] = await eventually(
      () => cloudMenus(anaUid),
      (found) => found.length === 1 && found[0]!.fields?.deleted?.booleanValue === true,
      'the deletion mark',
    );
    expect(Object.keys(mark!.fields!).sort()).toEqual(['deleted', 'id', 'updated']);
  });

  it('keeps a menu saved offline on the device, and sends it once back online', async () => {
    await chatWithChef(phone, question('Harira'));
    await phoneContext.setOffline(true);
    await frontPage(phone).getByTestId('chat-offline-banner').waitFor();
    await saveChat(phone, HARIRA, 'Pour le ftour');
    // The favourites draw the device's list, which holds it at once. (They have no link in the
    // app, and their address cannot be loaded offline: the page itself is seen once online.)
    const deviceList = () => phone.evaluate(() => localStorage.getItem('bk_savedConversations'));
    expect(await deviceList()).toContain(HARIRA);
    await keepScreenshot(phone, 'saved_menus_saved_offline');
    // Long enough for a send to have gone through had the device been online.
    await phone.waitForTimeout(1500);
    expect((await cloudMenus(anaUid)).map(titleOf)).not.toContain(HARIRA);

    await phoneContext.setOffline(false);
    await frontPage(phone).getByTestId('chat-offline-banner').waitFor({ state: 'detached' });
    const stored = await cloudMenuTitled(anaUid, HARIRA);
    expect(stored.fields?.conversation?.stringValue).toContain(question('Harira'));
    await favourite(laptop, HARIRA).waitFor();
    // Sent once: the creation retried while offline made one document, shown once.
    expect(
      (await cloudMenus(anaUid)).map(titleOf).filter((title) => title === HARIRA),
    ).toHaveLength(1);
    expect(await shownFavourites(laptop)).toEqual([`${HARIRA}Pour le ftour`]);

    await goTo(phone, '/favorites', 'Favorites');
    await favourite(phone, HARIRA).waitFor();
    expect(await shownFavourites(phone)).toEqual([`${HARIRA}Pour le ftour`]);
  });

  it("shows another account none of Ana's menus on her phone, and gives them back to her", async () => {
    // Until she signs out, the phone keeps her list: the storage below is searched in earnest.
    expect(await storedEntriesHolding(phone, [HARIRA])).not.toEqual([]);
    await signOutFromFavourites(phone);
    await phone.getByTestId('splash-register').click();
    await expectFront(phone, 'CreateAccountPage');
    await fillCreateAccountForm(phone, ben);
    await frontPage(phone).getByTestId('onboarding1-skip').click();
    await expectFront(phone, 'HomePage');
    const benUid = await accountId(ben.email);

    // Ben's own menu, of an empty conversation.
    await goTo(phone, '/chatPagePremium', 'ChatPagePremium');
    await saveChat(phone, BEN_MENU, 'Pour lundi');
    await cloudMenuTitled(benUid, BEN_MENU);
    await goTo(phone, '/favorites', 'Favorites');
    await favourite(phone, BEN_MENU).waitFor();
    // His list comes from the cloud moments after the page starts: a menu of Ana's would show.
    await phone.waitForTimeout(1000);
    expect(await shownFavourites(phone)).toEqual([`${BEN_MENU}Pour lundi`]);
    await keepScreenshot(phone, 'saved_menus_other_account');
    expect(await storedEntriesHolding(phone, ANA_WORDS)).toEqual([]);

    await signOutFromFavourites(phone);
    expect(await storedEntriesHolding(phone, [...ANA_WORDS, BEN_MENU])).toEqual([]);
    await phone.getByTestId('splash-login').click();
    await expectFront(phone, 'LoginPage');
    await signIn(phone, ana);
    await goTo(phone, '/favorites', 'Favorites');
    await favourite(phone, HARIRA).waitFor();
    expect(await shownFavourites(phone)).toEqual([`${HARIRA}Pour le ftour`]);
    expect(await storedEntriesHolding(phone, [BEN_MENU])).toEqual([]);
    await keepScreenshot(phone, 'saved_menus_back_to_first_account');
  });

  it("deletes Ana's account, which takes her menus from the cloud and the devices", async () => {
    expect(await storedEntriesHolding(phone, [HARIRA, anaUid])).not.toEqual([]);
    await frontPage(phone).getByTestId('premium-bottom-profile').click();
    await expectFront(phone, 'ProfilePage');
    await frontPage(phone).getByTestId('profile-delete-account').click();
    await expectFront(phone, 'DeleteUserAccountSubPage');
    await phone.getByTestId('delete-account-open').click();
    await phone.getByTestId('delete-account-confirm').click();
    await expectFront(phone, 'SplashScreen');
    expect(await storedEntriesHolding(phone, [...ANA_WORDS, anaUid])).toEqual([]);

    // The server removes the account's data once the account is gone: its document, and every
    // menu and deletion mark under it.
    // The delete takes the documents in batches, the account's own one after those under it, so
    // the menus can be gone a moment before it is.
    await eventually(
      async () => ({
        menus: await cloudMenus(anaUid),
        account: (await fetch(documentsUrl(`users/${anaUid}`), { headers: OWNER })).status,
      }),
      ({ menus, account }) => menus.length === 0 && account === 404,
      'the menus and the account document to go from the cloud',
    );
    // The laptop, still on the favourites, follows the cloud there too.
    await favourite(laptop, HARIRA).waitFor({ state: 'detached' });
    await keepScreenshot(laptop, 'saved_menus_account_deleted_elsewhere');
  });
});
