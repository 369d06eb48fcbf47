import type { TextInput } from 'react-native';

import { BraidkitModel, FormFieldController } from '@/braidkit/braidkit_model';
import type { JsonValue } from '@/braidkit/custom_functions';
import { ScrollController } from '@/braidkit/scroll_to_end';

/** The keyboard focus of one field: the field registers itself, code moves the focus. */
export class FocusNode {
  private input: TextInput | null = null;

  /** Pass as the field's `ref`. */
  readonly attach = (input: TextInput | null): void => {
    this.input = input;
  };

  unfocus(): void {
    this.input?.blur();
  }
}

/** The working objects of a chat page: its list's scroll state, the message field, the last answer. */
export abstract class ChatScreenModel extends BraidkitModel {
  /** Set by `initState`. */
  messageListController!: ScrollController;
  messageFocusNode?: FocusNode;
  messageController?: FormFieldController<string>;
  /** The last decoded answer of the service; an empty object after a failed exchange. */
  lastChatResponse: JsonValue | undefined;

  override initState(): void {
    this.messageListController = new ScrollController({ inverted: true });
  }

  /** The page creates the field's objects once, when it first appears. */
  ensureMessageField(): { field: FormFieldController<string> } {
    this.messageController ??= new FormFieldController('');
    this.messageFocusNode ??= new FocusNode();
    return { field: this.messageController };
  }

  override dispose(): void {
    this.messageListController.dispose();
    this.messageFocusNode?.unfocus();
  }

  /** The answer of the last exchange; an empty object when it brought none. */
  recordResponse(answer: JsonValue): void {
    this.lastChatResponse = answer;
  }
}
