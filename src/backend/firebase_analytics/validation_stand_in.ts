// The native analytics client describes the parameters of its typed helpers (logScreenView,
// logPurchase and the like) with a validation package, ~28 KB of Android bytecode, and checks them
// in development builds only: a release returns the parameters unchecked. The app calls none of
// those helpers (its events go through logEvent, which checks names and values by itself), so the
// bundler gives the client this in the package's place (metro.config.js): the same builders, making
// descriptions nothing reads, and a `create` that hands the value back, as a release does.
// validation_stand_in.test.ts fails when the client takes more of the package, or the app a helper.

/** A description of a value, which nothing here checks. */
type Description = { readonly unchecked: true };

const DESCRIPTION: Description = Object.freeze({ unchecked: true });
const description = (): Description => DESCRIPTION;

export const object = description;
export const type = description;
export const string = description;
export const number = description;
export const boolean = description;
export const array = description;
export const optional = description;
export const define = description;

/** The value as given: described values are not checked. */
export function create<T>(value: T): T {
  return value;
}

/** Never thrown here; the client names it where it reports a failed check. */
export class StructError extends Error {}
