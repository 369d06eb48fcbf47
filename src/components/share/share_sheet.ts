import { Share } from 'react-native';

import type { ShareSheetResult } from './share_conversation';

/** The system's share sheet (Android), which is always there; dismissing it is the user's choice. */
export async function openShareSheet(text: string, title: string): Promise<ShareSheetResult> {
  await Share.share({ message: text, title }, { dialogTitle: title });
  return 'done';
}
