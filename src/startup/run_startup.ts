export type StartupStep = { name: string; run: () => unknown };

export type StartupOutcome = { ok: true } | { ok: false; step: string; error: unknown };

/** Runs the steps one after another, each awaited, and stops at the first that fails. */
export async function runStartup(steps: readonly StartupStep[]): Promise<StartupOutcome> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      return { ok: false, step: step.name, error };
    }
  }
  return { ok: true };
}
