import { useMemo, useState } from 'react';
import type { ReturnKeyTypeOptions } from 'react-native';

/** Any text field: all the keyboard order needs of it. */
export type Focusable = { focus(): void };

/** What a field of a form needs to take part in the form's keyboard order. */
export type ChainedFieldProps = {
  readonly ref: (field: Focusable | null) => void;
  readonly returnKeyType: ReturnKeyTypeOptions;
  /** Keeps the keyboard up while focus moves on, and lets the last field hand it back. */
  readonly submitBehavior: 'submit' | 'blurAndSubmit';
  readonly onSubmitEditing: () => void;
};

/**
 * The keyboard order of a form of `count` fields: the return key (Enter on a hardware keyboard)
 * moves to the next field, and on the last one runs `submit`, as the form's button would.
 */
export function useFieldChain(count: number, submit: () => unknown): readonly ChainedFieldProps[] {
  // The fields as they attach, kept outside React's drawing: only the return keys read them.
  const [fields] = useState<(Focusable | null)[]>(() => []);
  // The same ref callbacks from one drawing to the next, so no field is detached and attached
  // again each time the form redraws.
  const refs = useMemo(
    () =>
      Array.from({ length: count }, (_, index) => (field: Focusable | null) => {
        fields[index] = field;
      }),
    [count, fields],
  );
  return refs.map((ref, index) => {
    const last = index === count - 1;
    return {
      ref,
      returnKeyType: last ? 'go' : 'next',
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: last ? () => void submit() : () => fields[index + 1]?.focus(),
    };
  });
}
