/*
 * Renders the chips around a real form field controller and a mock callback, and checks that the
 * drawn selection, the controller's value and the reported changes agree. A change may come from a
 * tap or from the controller itself; both go through the controller's listener to `onChanged`.
 * Fake timers hold back the report of a preset selection, which waits for an animation frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BraidkitChoiceChips, type ChipStyle } from './braidkit_choice_chips';
import { FormFieldController } from './braidkit_model';

const selectedStyle: ChipStyle = {
  backgroundColor: '#9489F5FF',
  textStyle: { color: '#FFFFFFFF' },
};
const unselectedStyle: ChipStyle = {
  backgroundColor: '#F1F4F8FF',
  textStyle: { color: '#101213FF' },
};
const diets = ['Aucun', 'Végétalien', 'Paléo'].map((label) => ({ label }));

function setup(initial: string[] | undefined, valueKnown = true) {
  const controller = new FormFieldController<string[] | undefined>(initial);
  const onChanged = jest.fn();
  const view = render(
    <BraidkitChoiceChips
      options={diets}
      onChanged={onChanged}
      controller={controller}
      selectedChipStyle={selectedStyle}
      unselectedChipStyle={unselectedStyle}
      valueKnown={valueKnown}
    />,
  );
  // Reads the selection from what is drawn, not from the controller. Chips come in the order of
  // `diets`, so a chip's index gives its label.
  const selected = () =>
    screen
      .getAllByRole('radio')
      .flatMap((chip, index) =>
        chip.props.accessibilityState?.checked ? [diets[index]!.label] : [],
      );
  return { controller, onChanged, selected, ...view };
}

describe('BraidkitChoiceChips', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A value that matches no option, or no value at all, draws each chip unselected instead of
  // failing.
  it.each<[string[] | undefined, string[]]>([
    [['Paléo'], ['Paléo']],
    [['Keto'], []],
    [undefined, []],
  ])('with the controller holding %j draws %j selected', (initial, expected) => {
    expect(setup(initial).selected()).toEqual(expected);
    screen.getAllByRole('radio').forEach((chip, index) => {
      const style = expected.includes(diets[index]!.label) ? selectedStyle : unselectedStyle;
      expect(chip).toHaveStyle({ backgroundColor: style.backgroundColor });
    });
  });

  it('selects a tapped chip alone and reports it once; the selected chip stays selected', () => {
    const { controller, onChanged, selected } = setup(['Aucun']);
    fireEvent.press(screen.getByText('Paléo'));
    expect(selected()).toEqual(['Paléo']);
    expect(controller.value).toEqual(['Paléo']);
    expect(onChanged.mock.calls).toEqual([[['Paléo']]]);

    // A tap on the selected chip returns before it touches the controller, so the callback count
    // stays at one.
    fireEvent.press(screen.getByText('Paléo'));
    expect(selected()).toEqual(['Paléo']);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, [[['Végétalien']]]],
    [true, []],
  ])('with valueKnown %s reports a preset selection after the first frame: %j', (known, calls) => {
    // A known value is not reported back, while an unknown preset is, though not during the first
    // render: the call waits for the frame that the pending timers run below.
    const { onChanged } = setup(['Végétalien'], known);
    expect(onChanged).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(onChanged.mock.calls).toEqual(calls);
  });

  it('reports and draws a selection the screen sets itself, until the chips are removed', () => {
    const { controller, onChanged, selected, unmount } = setup(['Aucun']);
    act(() => {
      controller.setValue(['Végétalien']);
    });
    expect(onChanged.mock.calls).toEqual([[['Végétalien']]]);
    expect(selected()).toEqual(['Végétalien']);

    unmount();
    // Unmounting removed the listener, so this change reaches the controller alone and the count
    // stays at the one call made before.
    controller.setValue(['Paléo']);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
