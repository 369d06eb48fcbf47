// The browser's fetch (and Node's) hands the body over as it arrives.
export const chefFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
