import type { AppServices } from '@/app_services';
import { createUsersRecordData, usersDocument } from '@/backend/schema/users_record';
import { currentAppText } from '@/braidkit/app_texts';
import { debugLog } from '@/braidkit/debug_log';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { appSettings } from '@/settings';

const EVENTS = {
  login: ['CREATE_ACCOUNT_RichTextSpan_ooejyeog_ON_', 'RichTextSpan_navigate_to'],
  create: ['CREATE_ACCOUNT_CreateAccountButton_ON_TA', 'CreateAccountButton_auth'],
  createNavigate: 'CreateAccountButton_navigate_to',
} as const;

/** The services the page's actions use; the page passes its own, tests their fakes. */
export type CreateAccountPageServices = Pick<
  AppServices,
  'analytics' | 'auth' | 'documents' | 'messages' | 'navigation'
>;

/** What the page itself gives its actions. */
export type CreateAccountPageState = {
  /** Whether the page is still on the screen: read when it navigates, after any await. */
  readonly mounted: { readonly current: boolean };
  /**
   * The account this page made whose profile could not be saved. The page keeps it, so that the
   * next tap saves only the profile instead of asking for the account a second time.
   */
  readonly accountAwaitingProfile: { current: string | undefined };
};

/** The texts typed, as they are. */
export type NewAccountForm = {
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
  readonly passwordConfirm: string;
};

/**
 * The page's actions. The account creation resolves without a user when the account could not be
 * made (the user has been told why); when it succeeds, the new user's document is the current
 * record, and the store refuses to complete it if that document is missing.
 */
export function createAccountPageActions(
  { analytics, auth, documents, messages, navigation }: CreateAccountPageServices,
  { mounted, accountAwaitingProfile }: CreateAccountPageState,
) {
  const logEvent = (name: string) => analytics.logEvent(name);
  const signedInUid = () => {
    const user = auth.user();
    return user?.loggedIn ? user.uid : undefined;
  };
  return {
    goToLogin(): void {
      for (const event of EVENTS.login) logEvent(event);
      navigation.goNamedAuth('SplashScreen', mounted.current, IMMEDIATE_FADE);
    },
    /** The account, then its document completed, then onboarding (or home, if the document says so). */
    async createAccount(form: NewAccountForm): Promise<void> {
      for (const event of EVENTS.create) logEvent(event);
      navigation.prepareAuthEvent();
      if (form.password !== form.passwordConfirm) {
        messages.show(currentAppText('passwordsDiffer'));
        return;
      }
      let uid = accountAwaitingProfile.current;
      if (uid === undefined || signedInUid() !== uid) {
        accountAwaitingProfile.current = undefined;
        const user = await auth.manager.createAccountWithEmail(form.email, form.password);
        uid = user?.uid;
        if (!uid) return;
      }
      try {
        await documents.store().update(
          usersDocument(uid),
          createUsersRecordData({
            displayName: form.fullName,
            photoUrl: appSettings().defaultAvatarUrl,
            showOnBoard: false,
            diet: 'None',
            isPremium: false,
          }),
        );
      } catch (error) {
        // The account exists with its first document; the user stays here and may try again.
        debugLog(`The new profile was not saved: ${String(error)}`);
        accountAwaitingProfile.current = uid;
        messages.show(currentAppText('profileNotSaved'));
        return;
      }
      accountAwaitingProfile.current = undefined;
      logEvent(EVENTS.createNavigate);
      if (!(auth.record()?.showOnBoard ?? false)) {
        navigation.goNamedAuth('OnBoardingPageStep1', mounted.current, IMMEDIATE_FADE);
      } else {
        navigation.pushNamedAuth('HomePage', mounted.current);
      }
    },
  };
}
