import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import type { DocumentData, DocumentReference } from '@/backend/document_store/document_store';
import { documentStore } from '@/backend/document_store/select_document_store';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { showBottomMessage } from '@/braidkit/bottom_message';
import { safePop } from '@/braidkit/nav/navigation';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { showDataUpdatedMessage } from '@/components/data_updated_message';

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

/** The real collaborators, for an editor page: its confirmation in the scheme in force. */
export function useDocumentEditorCollaborators(): DocumentEditorCollaborators {
  const theme = useBraidkitTheme();
  return {
    logEvent: logFirebaseEvent,
    userReference: currentUserReference,
    updateDocument: (reference, data) => documentStore().update(reference, data),
    showMessage: showBottomMessage,
    showSaved: () => showDataUpdatedMessage(theme),
    safePop,
  };
}
