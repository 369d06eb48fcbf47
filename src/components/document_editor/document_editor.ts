import { useAppServices, type AppServices } from '@/app_services';
import type { DocumentReference } from '@/backend/document_store/document_store';
import { UsersRecord } from '@/backend/schema/users_record';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { showDataUpdatedMessage } from '@/components/data_updated_message';

// What the editors of the user's document (name and e-mail, diet) share.

/** The services an editor of the user's document uses; its page passes its own, tests their fakes. */
export type DocumentEditorServices = Pick<
  AppServices,
  'analytics' | 'auth' | 'documents' | 'messages' | 'navigation'
>;

/** The signed-in user's document in the services' store; none when nobody is signed in. */
export function signedInUserDocument({
  auth,
  documents,
}: Pick<DocumentEditorServices, 'auth' | 'documents'>): DocumentReference | undefined {
  const user = auth.user();
  return user?.loggedIn ? documents.store().doc(UsersRecord.collection, user.uid ?? '') : undefined;
}

/** The editors' confirmation that a change was saved, in the scheme in force, as a message. */
export function useShowSaved(): () => void {
  const theme = useBraidkitTheme();
  const { messages } = useAppServices();
  return () => showDataUpdatedMessage(theme, messages);
}
