import { BraidkitModel, FormFieldController } from '@/braidkit/braidkit_model';

/** The diet step's selection: what the chips last reported and the controller they share. */
export class OnBoardingPageStep2Model extends BraidkitModel {
  /** Absent until the chips first report. */
  readonly selectedDiet = new FormFieldController<string | undefined>(undefined);
  private chipsController: FormFieldController<string[] | undefined> | undefined;

  /** The chips' report: a one-element list, or none at all. */
  chipsReported(selection: readonly string[]): void {
    this.selectedDiet.setValue(selection[0]);
  }

  /** The chips' controller, created on first use with `initialDiet` selected. */
  dietChipsController(initialDiet: string): FormFieldController<string[] | undefined> {
    return (this.chipsController ??= new FormFieldController<string[] | undefined>([initialDiet]));
  }
}
