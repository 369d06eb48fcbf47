import { BraidkitModel, FormFieldController } from '@/braidkit/braidkit_model';

/** What the login page types and shows; nothing of it is kept after the page leaves. */
export class LoginPageModel extends BraidkitModel {
  readonly emailAddressTextController = new FormFieldController('');
  readonly passwordTextController = new FormFieldController('');
  /** True while the password is shown in clear. */
  readonly loginPasswordTextFieldVisibility = new FormFieldController(true);

  override initState(): void {
    this.loginPasswordTextFieldVisibility.setValue(false);
  }

  togglePasswordVisibility(): void {
    this.loginPasswordTextFieldVisibility.setValue(!this.loginPasswordTextFieldVisibility.value);
  }
}
