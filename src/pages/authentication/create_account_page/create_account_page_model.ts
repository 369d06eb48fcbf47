import { BraidkitModel, FormFieldController } from '@/braidkit/braidkit_model';

type TextName = 'fullNameText' | 'emailText' | 'passwordText' | 'passwordConfirmText';
export type VisibilityName =
  'createAccountPasswordTextFieldVisibility' | 'createAccountPasswordTextField2Visibility';

/** What the account-creation page works with: the four texts typed and the two eye toggles. */
export class CreateAccountPageModel extends BraidkitModel {
  // Read only when the account is created: the fields keep what is typed themselves.
  fullNameText = '';
  emailText = '';
  passwordText = '';
  passwordConfirmText = '';
  /** The account made here whose profile could not be saved yet (its uid). */
  readonly accountAwaitingProfile: { current: string | undefined } = { current: undefined };
  /** The password is shown in clear. */
  readonly createAccountPasswordTextFieldVisibility = new FormFieldController(false);
  /** The confirmation is shown in clear. */
  readonly createAccountPasswordTextField2Visibility = new FormFieldController(false);

  override initState(): void {
    this.createAccountPasswordTextFieldVisibility.setValue(false);
    this.createAccountPasswordTextField2Visibility.setValue(false);
  }

  setText(name: TextName, text: string): void {
    this[name] = text;
  }

  toggleVisibility(name: VisibilityName): void {
    this[name].setValue(!this[name].value);
  }
}
