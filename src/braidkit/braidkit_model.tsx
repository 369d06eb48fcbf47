import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import { useAppServices } from '../app_services';
import { createStore, useStore, type Store } from './store';

/**
 * The working objects of one screen or component: field values, selections, the models of the
 * components it embeds. A model outlives re-renders; the screen builds it once and disposes of it
 * when it leaves.
 */
export abstract class BraidkitModel {
  private initialised = false;
  /** Cleared when a page hands this model to an embedded component, which must not dispose it. */
  disposeWithView = true;
  /** Whether changes are passed on to the page; no model of the app passes any on. */
  updateOnChange = false;

  /** Builds the models of embedded components and any other working objects. */
  initState(): void {}

  /** Releases what the model owns, embedded component models included. */
  dispose(): void {}

  setOnUpdate(_onUpdate: () => void): this {
    this.updateOnChange = false;
    return this;
  }

  maybeDispose(): void {
    if (this.disposeWithView) this.dispose();
  }

  /** Runs `initState` the first time only. */
  init(): void {
    if (this.initialised) return;
    this.initState();
    this.initialised = true;
  }
}

type ModelClass<T extends BraidkitModel> = abstract new (...args: never[]) => T;

const ModelScopeContext = createContext<ReadonlyMap<ModelClass<BraidkitModel>, BraidkitModel>>(
  new Map(),
);

/**
 * The model of the calling screen or component: the one a page hands down with `wrapWithModel`
 * when there is one, otherwise a new one built by `build`. Initialised once; disposed on unmount
 * unless it belongs to a page above.
 */
// A hook under the kit's own name for it: call it at the top of a component, like any hook.
/* eslint-disable react-hooks/rules-of-hooks */
export function createModel<T extends BraidkitModel>(type: ModelClass<T>, build: () => T): T {
  const provided = useContext(ModelScopeContext).get(type) as T | undefined;
  const [model] = useState(() => {
    const model = provided ?? build();
    model.init();
    return model;
  });
  useEffect(() => () => model.maybeDispose(), [model]);
  return model;
}
/* eslint-enable react-hooks/rules-of-hooks */

/** Hands a page's `model` to the component in `child`, which then neither builds nor disposes one. */
export function wrapWithModel<T extends BraidkitModel>({
  model,
  child,
  updateCallback,
}: {
  model: T;
  child: ReactNode;
  updateCallback: () => void;
}): ReactElement {
  model.setOnUpdate(updateCallback);
  model.disposeWithView = false;
  return <ModelScope model={model}>{child}</ModelScope>;
}

function ModelScope({ model, children }: { model: BraidkitModel; children: ReactNode }) {
  const outer = useContext(ModelScopeContext);
  const [scope] = useState(() =>
    new Map(outer).set(model.constructor as ModelClass<BraidkitModel>, model),
  );
  return <ModelScopeContext.Provider value={scope}>{children}</ModelScopeContext.Provider>;
}

/**
 * What every page does when it appears: build its model, report the screen view, and run its
 * page-load action once after the first frame, before the first-frame work of its components.
 */
export function usePageModel<T extends BraidkitModel>(
  type: ModelClass<T>,
  build: () => T,
  { screenName, onPageLoad }: { screenName: string; onPageLoad?: () => void | Promise<void> },
): T {
  const model = createModel(type, build);
  const { analytics } = useAppServices();
  useState(() => analytics.logEvent('screen_view', { screen_name: screenName }));
  // Registered while the page commits, ahead of every passive effect of the components inside it:
  // frame callbacks run in the order they were asked for, so the page's action comes before the
  // first-frame work of its components (the chips reporting their preset selection, say).
  useLayoutEffect(() => {
    if (!onPageLoad) return;
    const frame = requestAnimationFrame(() => void onPageLoad());
    return () => cancelAnimationFrame(frame);
    // Once per appearance of the page, whatever the caller's closures do afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return model;
}

export { PageTapToUnfocus } from './page_tap_to_unfocus';

/** A value that tells its listeners when it is replaced (a chip selection, say). */
export class FormFieldController<T> {
  // Boxed, so that setting the value it already holds still tells the listeners: a selection made
  // again is reported again.
  readonly store: Store<{ readonly value: T }>;

  constructor(initialValue: T) {
    this.store = createStore({ value: initialValue });
  }

  get value(): T {
    return this.store.get().value;
  }

  /** Replaces the value and tells every listener. */
  setValue(next: T): void {
    this.store.set({ value: next });
  }

  addListener(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }
}

const unbox = <T,>({ value }: { readonly value: T }) => value;

/** The controller's value, redrawing the caller whenever it changes. */
export function useFormFieldValue<T>(controller: FormFieldController<T>): T {
  return useStore(controller.store, unbox);
}

/** A validator that needs the screen's context to word its message (its translations, say). */
export type ContextValidator<C> = (context: C, text: string) => string | undefined;

/** Binds `validator` to `context` for a text field; no validator gives no validation. */
export function asValidator<C>(
  validator: ContextValidator<C> | undefined,
  context: C,
): ((text: string) => string | undefined) | undefined {
  return validator && ((text) => validator(context, text));
}
