/*
 * Gives the chat page its own model class, adding nothing to `ChatScreenModel`.
 */
import { ChatScreenModel } from '@/components/chat_screen/chat_screen_model';

export class ChatPageModel extends ChatScreenModel {}
