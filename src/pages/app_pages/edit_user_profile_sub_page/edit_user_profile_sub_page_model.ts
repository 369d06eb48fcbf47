import { BraidkitModel } from '@/braidkit/braidkit_model';

/** The two texts of the profile editor, starting from the user's name and address. */
export class EditUserProfileSubPageModel extends BraidkitModel {
  constructor(
    public displayNameText: string,
    public emailText: string,
  ) {
    super();
  }

  setText(name: 'displayNameText' | 'emailText', text: string): void {
    this[name] = text;
  }
}
