import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { createStore } from '../store';

/**
 * Tells the navigation when the sign-in state or the start-up phase changes. Pages and the root
 * route read it through `useAppStateNotifier()` and redraw on each notification.
 */
export class AppStateNotifier {
  private static _instance: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    return (AppStateNotifier._instance ??= new AppStateNotifier());
  }

  latestUser: BaseAuthUser | undefined;
  showingSplashImage = true;
  /** A location to go to once signed in; nothing in this app sets one. */
  pendingRedirectLocation: string | undefined;
  notifyOnUserChange = true;

  /** Counts the notifications, so that a subscriber redraws on each. */
  readonly changes = createStore(0);

  get loggedIn(): boolean {
    return this.latestUser?.loggedIn ?? false;
  }

  /** No user known yet, or the start-up second has not passed: pages show the splash image. */
  get loading(): boolean {
    return this.latestUser === undefined || this.showingSplashImage;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.pendingRedirectLocation !== undefined;
  }

  /** Takes each user of the user stream; a real change refreshes the navigation, unless announced. */
  update(user: BaseAuthUser): void {
    const previousUid = this.latestUser?.uid;
    const changed =
      this.latestUser === undefined || !previousUid || !user.uid || previousUid !== user.uid;
    this.latestUser = user;
    if (this.notifyOnUserChange && changed) this.notifyListeners();
    this.notifyOnUserChange = true;
  }

  stopShowingSplashImage(): void {
    this.showingSplashImage = false;
    this.notifyListeners();
  }

  clearRedirectLocation(): void {
    this.pendingRedirectLocation = undefined;
  }

  private notifyListeners(): void {
    this.changes.update((count) => count + 1);
  }
}
