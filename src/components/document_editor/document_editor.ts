import { useAppServices, type AppServices } from '@/app_services';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { showDataUpdatedMessage } from '@/components/data_updated_message';

// What the editors of the user's document (name and e-mail, diet) share.

/** The services an editor of the user's document uses; its page passes its own, tests their fakes. */
export type DocumentEditorServices = Pick<
  AppServices,
  'analytics' | 'auth' | 'documents' | 'messages' | 'navigation'
>;

/** The editors' confirmation that a change was saved, in the scheme in force, as a message. */
export function useShowSaved(): () => void {
  const theme = useBraidkitTheme();
  const { messages } = useAppServices();
  return () => showDataUpdatedMessage(theme, messages);
}
