import { BraidkitModel, FormFieldController } from '@/braidkit/braidkit_model';

/** The texts of the profile editor, starting from the user's name and address. */
export class EditUserProfileSubPageModel extends BraidkitModel {
  /** The password, once the auth service wants it before the address can change. */
  passwordText = '';
  readonly passwordNeeded = new FormFieldController(false);

  constructor(
    public displayNameText: string,
    public emailText: string,
  ) {
    super();
  }

  setText(name: 'displayNameText' | 'emailText' | 'passwordText', text: string): void {
    this[name] = text;
  }
}
