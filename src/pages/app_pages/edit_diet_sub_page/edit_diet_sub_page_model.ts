import { BraidkitModel, FormFieldController } from '@/braidkit/braidkit_model';

/** Shown selected when the document holds no diet; no chip of this page reads so in any language. */
export const NO_DIET = 'Aucun';

/** The diet editor's selection: what the chips last reported and the controller they share. */
export class EditDietSubPageModel extends BraidkitModel {
  /** The diet the chips last reported; absent until their first report. */
  readonly selectedDiet = new FormFieldController<string | undefined>(undefined);
  /** Created at the chips' first build and kept, so a diet changed elsewhere shows only next time. */
  dietChipsController: FormFieldController<string[] | undefined> | undefined;

  /** The chips' report: a one-element list, or none at all. */
  chipsReported(selection: readonly string[]): void {
    this.selectedDiet.setValue(selection[0]);
  }

  /** The chips' controller; `storedDiet` is read once, when it is created. */
  chipsController(storedDiet: () => string | undefined): FormFieldController<string[] | undefined> {
    return (this.dietChipsController ??= new FormFieldController<string[] | undefined>([
      storedDiet() || NO_DIET,
    ]));
  }
}
