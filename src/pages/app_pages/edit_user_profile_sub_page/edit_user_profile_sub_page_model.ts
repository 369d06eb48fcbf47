import { BraidkitModel, FormFieldController } from '@/braidkit/braidkit_model';

/** The texts of the profile editor, starting from the user's name and address. */
export class EditUserProfileSubPageModel extends BraidkitModel {
  /** The password, once the auth service wants it before the address can change. */
  passwordText = '';
  readonly passwordNeeded = new FormFieldController(false);

  /** The address the field showed when the page opened: left as it was, nothing is to change. */
  readonly shownEmail: string;

  constructor(
    public displayNameText: string,
    public emailText: string,
  ) {
    super();
    this.shownEmail = emailText;
  }

  setText(name: 'displayNameText' | 'emailText' | 'passwordText', text: string): void {
    this[name] = text;
  }
}
