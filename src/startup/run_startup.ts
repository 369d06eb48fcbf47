/**
 * One piece of start-up. `after` names the earlier steps it needs (what they set up, it reads);
 * a step without it starts at once, beside the others.
 */
export type StartupStep = { name: string; run: () => unknown; after?: readonly string[] };

export type StartupOutcome = { ok: true } | { ok: false; step: string; error: unknown };

/**
 * Runs every step as soon as the steps it needs have succeeded, so that steps that do not need
 * each other overlap. A step whose requirement failed never starts. Once every started step has
 * settled, the outcome names the first failed step in the list's order: the same failure whatever
 * order the steps happened to end in.
 */
export async function runStartup(steps: readonly StartupStep[]): Promise<StartupOutcome> {
  const finished = new Map<string, Promise<boolean>>();
  const failures = new Map<string, unknown>();
  for (const step of steps) {
    const needed = (step.after ?? []).map((name) => {
      const requirement = finished.get(name);
      // Earlier steps only: no step can wait for itself, however the list is edited.
      if (!requirement) throw new Error(`Start-up step "${step.name}" needs "${name}" first.`);
      return requirement;
    });
    finished.set(
      step.name,
      Promise.all(needed).then(async (met) => {
        if (!met.every(Boolean)) return false;
        try {
          await step.run();
          return true;
        } catch (error) {
          failures.set(step.name, error);
          return false;
        }
      }),
    );
  }
  await Promise.all(finished.values());
  const failed = steps.find((step) => failures.has(step.name));
  return failed ? { ok: false, step: failed.name, error: failures.get(failed.name) } : { ok: true };
}
