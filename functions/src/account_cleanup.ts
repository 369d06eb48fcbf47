// What the server removes when an account is deleted. The app deletes the account first, and a
// signed-out client can no longer reach its document: the document goes here, with rights of the
// server's own, so no deletion leaves a document without its account.

/** The one operation this needs of Firestore, so that it can be tested without a database. */
export type DocumentDeleter = { delete(path: string): Promise<unknown> };

export async function removeAccountData(uid: string, documents: DocumentDeleter): Promise<void> {
  // Firestore deletes a missing document without complaint, so a retried event does no harm.
  await documents.delete(`users/${uid}`);
}
