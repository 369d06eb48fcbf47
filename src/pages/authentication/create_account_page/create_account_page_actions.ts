import type { UsersRecordDataArguments } from '@/backend/schema/users_record';
import { currentAppText } from '@/braidkit/app_texts';
import { debugLog } from '@/braidkit/debug_log';
import type { goNamedAuth, prepareAuthEvent, pushNamedAuth } from '@/braidkit/nav/navigation';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

/** All the actions need of the user a sign-in gives back. */
type SignedInUser = { readonly uid: string | undefined };

const EVENTS = {
  login: ['CREATE_ACCOUNT_RichTextSpan_ooejyeog_ON_', 'RichTextSpan_navigate_to'],
  create: ['CREATE_ACCOUNT_CreateAccountButton_ON_TA', 'CreateAccountButton_auth'],
  createNavigate: 'CreateAccountButton_navigate_to',
} as const;

/** What the page's actions work with; the page passes the real ones, tests their fakes. */
export type CreateAccountPageCollaborators = {
  logEvent(name: string): void;
  /** Resolves without a user when the account could not be made; the user has been told why. */
  createAccountWithEmail(email: string, password: string): Promise<SignedInUser | undefined>;
  /** Writes into the document of the user `uid`; fails when the store refuses. */
  updateUserDocument(uid: string, fields: UsersRecordDataArguments): Promise<void>;
  /** The new user's document, which the account creation has just set. */
  currentUserRecord(): { readonly showOnBoard: boolean } | undefined;
  defaultAvatarUrl(): string;
  showMessage(text: string): void;
  goNamedAuth: typeof goNamedAuth;
  pushNamedAuth: typeof pushNamedAuth;
  prepareAuthEvent: typeof prepareAuthEvent;
  /** Whether the page is still on the screen: read when it navigates, after any await. */
  mounted: { readonly current: boolean };
  /** The user signed in now, if any. */
  signedInUid(): string | undefined;
  /**
   * The account this page made whose profile could not be saved. The page keeps it, so that the
   * next tap saves only the profile instead of asking for the account a second time.
   */
  accountAwaitingProfile: { current: string | undefined };
};

/** The texts typed, as they are. */
export type NewAccountForm = {
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
  readonly passwordConfirm: string;
};

export function createAccountPageActions(collaborators: CreateAccountPageCollaborators) {
  const { logEvent, showMessage, goNamedAuth, pushNamedAuth, mounted } = collaborators;
  return {
    goToLogin(): void {
      for (const event of EVENTS.login) logEvent(event);
      goNamedAuth('SplashScreen', mounted.current, IMMEDIATE_FADE);
    },
    /** The account, then its document completed, then onboarding (or home, if the document says so). */
    async createAccount(form: NewAccountForm): Promise<void> {
      for (const event of EVENTS.create) logEvent(event);
      collaborators.prepareAuthEvent();
      if (form.password !== form.passwordConfirm) {
        showMessage(currentAppText('passwordsDiffer'));
        return;
      }
      const { accountAwaitingProfile } = collaborators;
      let uid = accountAwaitingProfile.current;
      if (uid === undefined || collaborators.signedInUid() !== uid) {
        accountAwaitingProfile.current = undefined;
        const user = await collaborators.createAccountWithEmail(form.email, form.password);
        uid = user?.uid;
        if (!uid) return;
      }
      try {
        await collaborators.updateUserDocument(uid, {
          displayName: form.fullName,
          photoUrl: collaborators.defaultAvatarUrl(),
          showOnBoard: false,
          diet: 'None',
          isPremium: false,
        });
      } catch (error) {
        // The account exists with its first document; the user stays here and may try again.
        debugLog(`The new profile was not saved: ${String(error)}`);
        accountAwaitingProfile.current = uid;
        showMessage(currentAppText('profileNotSaved'));
        return;
      }
      accountAwaitingProfile.current = undefined;
      logEvent(EVENTS.createNavigate);
      if (!(collaborators.currentUserRecord()?.showOnBoard ?? false)) {
        goNamedAuth('OnBoardingPageStep1', mounted.current, IMMEDIATE_FADE);
      } else {
        pushNamedAuth('HomePage', mounted.current);
      }
    },
  };
}
