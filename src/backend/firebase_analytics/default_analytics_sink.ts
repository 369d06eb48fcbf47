import type { AnalyticsSink } from './analytics_sink';

// Node (tests, tools) has no analytics client: its events are recorded.
export async function loadPlatformAnalyticsSink(): Promise<AnalyticsSink> {
  throw new Error('Node has no analytics client');
}
