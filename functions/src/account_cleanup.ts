// What the server removes when an account is deleted. The app deletes the account first, and a
// signed-out client can no longer reach its data: the account's document and everything stored
// under it (its saved menus, and what their deletions left) go here, with rights of the server's
// own, so no deletion leaves data without its account.

/** The one operation this needs of Firestore, so that it can be tested without a database. */
export type DocumentDeleter = {
  /** Removes the document at `path` and every document of every collection under it. */
  deleteRecursively(path: string): Promise<unknown>;
};

export async function removeAccountData(uid: string, documents: DocumentDeleter): Promise<void> {
  // The menus go even when the document is missing (a device may save one before the document is
  // written), and a path with nothing left is removed without complaint, so a retried event does
  // no harm.
  await documents.deleteRecursively(`users/${uid}`);
}
