/** What the app knows of the signed-in user; sign-in widens this as it needs more of the user. */
export type CurrentAuthUser = { uid: string };

/** The signed-in user, or null when nobody is signed in. */
export let currentAuthUser: CurrentAuthUser | null = null;

export function setCurrentAuthUser(user: CurrentAuthUser | null): void {
  currentAuthUser = user;
}

/** Read afresh on every call, so it always names whoever is signed in now. */
export function currentUserUid(): string {
  return currentAuthUser?.uid ?? '';
}
