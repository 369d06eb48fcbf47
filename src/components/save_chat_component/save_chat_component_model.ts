import {
  BraidkitModel,
  FormFieldController,
  type ContextValidator,
} from '@/braidkit/braidkit_model';
import type { BKLocalizations } from '@/braidkit/internationalization';
import type { TranslationKey } from '@/braidkit/translations';

const T = {
  titleRequired: 'j5d8of24',
  descriptionRequired: '7ud8hxhc',
} as const satisfies Record<string, TranslationKey>;

// Spaces alone count as an answer: only an empty field is refused.
function required(key: TranslationKey): ContextValidator<BKLocalizations> {
  return (context, text) => (text ? undefined : context.getText(key));
}

const _titleControllerValidator = required(T.titleRequired);
const _descriptionControllerValidator = required(T.descriptionRequired);

/** The two fields of the save dialog; they start empty each time the dialog opens. */
export class SaveChatComponentModel extends BraidkitModel {
  titleController?: FormFieldController<string>;
  titleControllerValidator?: ContextValidator<BKLocalizations>;
  descriptionController?: FormFieldController<string>;
  descriptionControllerValidator?: ContextValidator<BKLocalizations>;

  override initState(): void {
    this.titleControllerValidator = _titleControllerValidator;
    this.descriptionControllerValidator = _descriptionControllerValidator;
  }

  /** The component creates the fields' objects once, when it first appears. */
  ensureFields(): { title: FormFieldController<string>; description: FormFieldController<string> } {
    this.titleController ??= new FormFieldController('');
    this.descriptionController ??= new FormFieldController('');
    return { title: this.titleController, description: this.descriptionController };
  }
}
