import { BraidkitModel } from '../../../braidkit/braidkit_model';

type TextName = 'fullNameText' | 'emailText' | 'passwordText' | 'passwordConfirmText';
export type VisibilityName =
  'createAccountPasswordTextFieldVisibility' | 'createAccountPasswordTextField2Visibility';

/** What the account-creation page works with: the four texts typed and the two eye toggles. */
export class CreateAccountPageModel extends BraidkitModel {
  fullNameText = '';
  emailText = '';
  passwordText = '';
  passwordConfirmText = '';
  /** The password is shown in clear. */
  createAccountPasswordTextFieldVisibility = false;
  /** The confirmation is shown in clear. */
  createAccountPasswordTextField2Visibility = false;

  override initState(): void {
    this.createAccountPasswordTextFieldVisibility = false;
    this.createAccountPasswordTextField2Visibility = false;
  }

  setText(name: TextName, text: string): void {
    this[name] = text;
  }

  toggleVisibility(name: VisibilityName): void {
    this[name] = !this[name];
  }
}
