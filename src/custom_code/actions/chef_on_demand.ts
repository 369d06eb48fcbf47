import type {
  requestCatalogue as RequestCatalogue,
  requestChatCompletion as RequestChatCompletion,
  requestRecipeAnswer as RequestRecipeAnswer,
} from './chef_client';

// The chef's client is first needed once a chat is open, not for the first page: it loads with the
// first request (on the web, with the file of code of the pages after the first, which has it).
// Development builds take it at once, as they do the pages (see route_table.tsx).
/* eslint-disable @typescript-eslint/no-require-imports -- a require the bundler drops from release builds */
const chefClient = () =>
  __DEV__
    ? Promise.resolve(require('./chef_client') as typeof import('./chef_client'))
    : import('./chef_client');
/* eslint-enable @typescript-eslint/no-require-imports */

/** `requestChatCompletion` of the chef's client, loaded on first use. */
export const requestChatCompletion: typeof RequestChatCompletion = (...request) =>
  chefClient().then((client) => client.requestChatCompletion(...request));

/** `requestRecipeAnswer` of the chef's client, loaded on first use, in the same file of code. */
export const requestRecipeAnswer: typeof RequestRecipeAnswer = (...request) =>
  chefClient().then((client) => client.requestRecipeAnswer(...request));

/** `requestCatalogue` of the chef's client, loaded on first use, in the same file of code. */
export const requestCatalogue: typeof RequestCatalogue = (...request) =>
  chefClient().then((client) => client.requestCatalogue(...request));
