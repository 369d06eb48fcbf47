/*
 * Renders a small page and an embedded component through the model hooks, and checks when their
 * models are built, initialised and disposed and when the page-load action runs. The two models
 * write their steps to one shared log, emptied before each page test, so a test can check order as
 * well as number. Pages are rendered inside the app services of a test world made for that test,
 * whose analytics hold the reported screen. The form helpers at the end are called directly,
 * without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { testWorld, type TestWorld } from '../../test/app_world';
import { AppServicesProvider } from '../app_services';
import {
  asValidator,
  BraidkitModel,
  createModel,
  FormFieldController,
  usePageModel,
  wrapWithModel,
} from './braidkit_model';
import { BraidkitChoiceChips, type ChipStyle } from './braidkit_choice_chips';

const lifecycle: string[] = [];

/**
 * The owner tells apart in the log the two ways this model comes about: home when the page built
 * it, own when the component had to.
 */
class BarModel extends BraidkitModel {
  constructor(readonly owner: string) {
    super();
  }
  override initState() {
    lifecycle.push(`bar ${this.owner} init`);
  }
  override dispose() {
    lifecycle.push(`bar ${this.owner} dispose`);
  }
}

class HomeModel extends BraidkitModel {
  bar!: BarModel;
  override initState() {
    lifecycle.push('home init');
    this.bar = new BarModel('home');
    // Goes through init, not initState, so that the model is marked as initialised. createModel in
    // the component calls init again on the same object, and that second call then does nothing.
    this.bar.init();
  }
  override dispose() {
    lifecycle.push('home dispose');
    // Calls dispose itself: wrapWithModel has cleared disposeWithView, so maybeDispose would do
    // nothing here.
    this.bar.dispose();
  }
}

function Bar() {
  // The lookup goes by class: a BarModel handed down from above wins, and the builder runs when
  // there is none.
  const model = createModel(BarModel, () => new BarModel('own'));
  return <Text>{`bar of ${model.owner}`}</Text>;
}

function HomePage({ showBar = true }: { showBar?: boolean }) {
  const [, redraw] = useState(0);
  const model = usePageModel(HomeModel, () => new HomeModel(), { screenName: 'HomePage' });
  return showBar
    ? wrapWithModel({
        model: model.bar,
        child: <Bar />,
        updateCallback: () => redraw((n) => n + 1),
      })
    : null;
}

describe('page models', () => {
  let world: TestWorld;
  // A wrapper stays around the element through rerenders, as the app's root does.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={world.services}>{children}</AppServicesProvider>
  );
  beforeEach(async () => {
    // The models push to this very array, so it is emptied in place.
    lifecycle.length = 0;
    world = await testWorld();
  });

  it("hands the page's model to its component, initialised once, and reports the screen once", async () => {
    const { rerender } = render(<HomePage />, { wrapper });
    rerender(<HomePage />);
    expect(screen.getByText('bar of home')).toBeOnTheScreen();
    expect(lifecycle).toEqual(['home init', 'bar home init']);
    // Lets pending asynchronous work settle before the recorded events are read.
    await act(async () => {});
    expect(world.analytics.events.map((event) => event.name)).toEqual(['screen_view']);
    expect(world.analytics.events[0]!.parameters.screen_name).toBe('HomePage');
  });

  it("disposes the component's model once, with the page, and not when the component goes alone", () => {
    const { rerender, unmount } = render(<HomePage />, { wrapper });
    rerender(<HomePage showBar={false} />);
    // The component has unmounted and its cleanup has run maybeDispose, which left the model alone
    // because the page still owns it.
    expect(lifecycle).not.toContain('bar home dispose');
    unmount();
    // The page logs its own step before it disposes the embedded model, hence this order. A second
    // bar entry would mean the component had disposed it too.
    expect(lifecycle.filter((step) => step.includes('dispose'))).toEqual([
      'home dispose',
      'bar home dispose',
    ]);
  });

  it('gives a component shown on its own a model of its own, disposed with it', () => {
    const { unmount } = render(<Bar />, { wrapper });
    expect(screen.getByText('bar of own')).toBeOnTheScreen();
    unmount();
    expect(lifecycle).toEqual(['bar own init', 'bar own dispose']);
  });

  it('runs the page-load action once, after the first frame', () => {
    jest.useFakeTimers();
    const onPageLoad = jest.fn();
    function Page() {
      usePageModel(HomeModel, () => new HomeModel(), { screenName: 'ChatPage', onPageLoad });
      return null;
    }
    const { rerender } = render(<Page />, { wrapper });
    // The action waits for an animation frame, and the fake timers hold that frame back until they
    // are run.
    expect(onPageLoad).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    // Timers are run again after the rerender, so a frame requested by a second run of the effect
    // would show up as a second call.
    rerender(<Page />);
    act(() => jest.runOnlyPendingTimers());
    expect(onPageLoad).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  // A page that tidies up on load (onboarding step 3) relies on it: its chips, which report their
  // preset selection after the first frame too, come second.
  it("runs the page-load action ahead of its components' first-frame callbacks", () => {
    jest.useFakeTimers();
    const order: string[] = [];
    const chipStyle: ChipStyle = { backgroundColor: 'transparent', textStyle: {} };
    const preset = new FormFieldController<string[] | undefined>(['Aucun']);
    function Page() {
      usePageModel(HomeModel, () => new HomeModel(), {
        screenName: 'OnBoardingPageStep3',
        // The action may return a promise, so its type does not accept the number that push
        // returns; void turns it into undefined.
        onPageLoad: () => void order.push('page loaded'),
      });
      return (
        <BraidkitChoiceChips
          options={[{ label: 'Aucun' }]}
          onChanged={(selection) => order.push(`chips report ${selection.join()}`)}
          controller={preset}
          selectedChipStyle={chipStyle}
          unselectedChipStyle={chipStyle}
          valueKnown={false}
        />
      );
    }
    render(<Page />, { wrapper });
    act(() => jest.runOnlyPendingTimers());
    // React runs the effects of children before those of their parent. If the page asked for its
    // frame in a passive effect as well, the chips' request could come first and this order would
    // flip.
    expect(order).toEqual(['page loaded', 'chips report Aucun']);
    jest.useRealTimers();
  });
});

describe('form helpers', () => {
  it('FormFieldController tells its listeners when the value is replaced, until they leave', () => {
    const controller = new FormFieldController(['Aucun']);
    const heard: string[][] = [];
    // The listener gets no argument and reads the controller, so the new value must be in place
    // before listeners are told.
    const stop = controller.addListener(() => heard.push(controller.value));
    controller.setValue(['Paléo']);
    stop();
    controller.setValue(['Vegan']);
    // The initial Aucun is missing because subscribing reports nothing by itself, and Vegan
    // because it was set after stop.
    expect(heard).toEqual([['Paléo']]);
  });

  it('asValidator binds the context, and gives no validator for none', () => {
    const required = (field: string, value: string) => (value ? undefined : `${field} is required`);
    expect(asValidator(required, 'Title')?.('')).toBe('Title is required');
    expect(asValidator(required, 'Title')?.('Curry')).toBeUndefined();
    expect(asValidator(undefined, 'Title')).toBeUndefined();
  });
});
