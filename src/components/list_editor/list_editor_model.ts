import { BraidkitModel, FormFieldController } from '@/braidkit/braidkit_model';

/** The entry field's text and the chips' selection of one editable list of the user's document. */
export class ListEditorModel extends BraidkitModel {
  /** What the entry field holds, as typed. */
  readonly fieldText = new FormFieldController('');
  /** The chip last reported by the chips; absent until their first report. */
  readonly selection = new FormFieldController<string | undefined>(undefined);
  private chipsController: FormFieldController<string[] | undefined> | undefined;
  private chipsHaveReported = false;

  /** The chip last reported by the chips. */
  get selectedValue(): string | undefined {
    return this.selection.value;
  }

  /**
   * The chips' report: a one-element list, or none at all. True for their first report, the one
   * they make by themselves when shown; every later one comes from a tap.
   */
  chipsReported(selection: readonly string[]): boolean {
    const first = !this.chipsHaveReported;
    this.chipsHaveReported = true;
    this.selection.setValue(selection[0]);
    return first;
  }

  /** The chips' controller, created on first use with the screen's word for "none" selected. */
  chipsControllerFor(noneText: string): FormFieldController<string[] | undefined> {
    return (this.chipsController ??= new FormFieldController<string[] | undefined>([noneText]));
  }

  override dispose(): void {
    this.fieldText.setValue('');
  }
}
