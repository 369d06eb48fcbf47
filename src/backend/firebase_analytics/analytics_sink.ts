import { debugLog } from '../../braidkit/debug_log';
import { loadPlatformAnalyticsSink } from './default_analytics_sink';

export type AnalyticsParameters = Record<string, string | number>;

/** Where events go once their parameters are final: an analytics client, or a recorder. */
export interface AnalyticsSink {
  logEvent(name: string, parameters: AnalyticsParameters): void | Promise<void>;
}

export type RecordedAnalyticsEvent = { name: string; parameters: AnalyticsParameters };

/** Keeps the events it is given, for tests and for builds without an analytics client. */
export class RecordingAnalyticsSink implements AnalyticsSink {
  readonly events: RecordedAnalyticsEvent[] = [];

  /** With a capacity, only the newest events are kept, so a long session cannot grow without end. */
  constructor(private readonly capacity = Infinity) {}

  logEvent(name: string, parameters: AnalyticsParameters): void {
    this.events.push({ name, parameters });
    if (this.events.length > this.capacity) this.events.shift();
  }
}

// Without a client only the debug log shows the events; the newest are kept for a debugger.
const FALLBACK_CAPACITY = 200;

/**
 * The platform's client is found on first use, and may turn out to be missing (a browser without
 * analytics, no measurement id, a build without the native configuration). Events logged while it
 * is being found wait for it, in order; when there is none, they are recorded instead.
 */
function createDefaultAnalyticsSink(): AnalyticsSink {
  const ready = loadPlatformAnalyticsSink().catch((error: unknown): AnalyticsSink => {
    debugLog(`No analytics client (${error instanceof Error ? error.message : String(error)}).`);
    return new RecordingAnalyticsSink(FALLBACK_CAPACITY);
  });
  return { logEvent: (name, parameters) => ready.then((sink) => sink.logEvent(name, parameters)) };
}

let current: AnalyticsSink | undefined;

/** Replaces the sink for the rest of the run (tests, development tools). */
export function setAnalyticsSink(sink: AnalyticsSink): void {
  current = sink;
}

export function analyticsSink(): AnalyticsSink {
  return (current ??= createDefaultAnalyticsSink());
}
