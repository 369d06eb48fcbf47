const settledAnyway = () => undefined;

/**
 * Runs the tasks given to it one at a time, in the order given: each starts once the one before it
 * has settled, whether it succeeded or failed. What a lock of secure storage or of a store's
 * documents needs, in a few lines rather than a package.
 */
export class Lock {
  private tail: Promise<void> = Promise.resolve();

  /** `task`'s outcome, once it has run alone. */
  runExclusive<T>(task: () => T | PromiseLike<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(settledAnyway, settledAnyway);
    return result;
  }
}
