// The local chef server the web build talks to, seen from the browser tests: what it received, and
// how it answers next. The test run opens its control door with the test key.
import type { ChefScenario } from '../dev/chef_server';
import { TEST_CHEF_KEY } from '../test/test_settings';

export type ChefRequest = { method: string; url: string; body: string };

function chefUrl(path: string): string {
  const host = process.env.E2E_CHEF_URL;
  if (!host) throw new Error('E2E_CHEF_URL is not set: run the browser tests through npm test.');
  return `${host}/__chef/${path}`;
}

const authorization = { Authorization: `Bearer ${TEST_CHEF_KEY}` };

/** Every completion request served so far, from every test that shares the server. */
export async function chefRequests(): Promise<ChefRequest[]> {
  const response = await fetch(chefUrl('received'), { headers: authorization });
  if (!response.ok) throw new Error(`The chef's control door answered ${response.status}.`);
  return (await response.json()) as ChefRequest[];
}

/** The completion requests whose body holds `text`: a test's own, told apart by its words. */
export async function chefRequestsAbout(text: string): Promise<ChefRequest[]> {
  return (await chefRequests()).filter(
    (request) => request.url === '/v1/chat/completions' && request.body.includes(text),
  );
}

/** Makes the chef answer the next request that holds `scenario.forText` in that way. */
export async function chefAnswersNext(scenario: ChefScenario & { forText: string }) {
  const response = await fetch(chefUrl('next'), {
    method: 'POST',
    headers: authorization,
    body: JSON.stringify(scenario),
  });
  if (!response.ok) throw new Error(`The chef's control door answered ${response.status}.`);
}
