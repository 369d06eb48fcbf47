import type { DocumentData, DocumentReference } from '@/backend/document_store/document_store';
import type { safePop } from '@/braidkit/nav/navigation';

// What the editors of the user's document (name and e-mail, diet) work with; a page passes the real
// ones, tests their fakes.
export type DocumentEditorCollaborators = {
  logEvent(name: string): void;
  /** The signed-in user's document; none when nobody is signed in. */
  userReference(): DocumentReference | undefined;
  updateDocument(reference: DocumentReference, data: DocumentData): Promise<void>;
  showMessage(text: string): void;
  /** The editors' confirmation that a change was saved. */
  showSaved(): void;
  safePop: typeof safePop;
};

// The same text in every language.
export const NOT_SAVED_MESSAGE = 'Your changes could not be saved. Please try again.';
