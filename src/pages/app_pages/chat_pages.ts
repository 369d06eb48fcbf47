// The two chat pages share most of their code (the chat screen, the reply renderer, the network
// watch): loaded through this one module, that code is one file the first page never waits for,
// rather than a part of the files every page shares.
export { ChatPageWidget } from './chat_page/chat_page_widget';
export { ChatPagePremiumWidget } from './chat_page_premium/chat_page_premium_widget';
// The recipe card and cook mode open from a chat's answer (or a saved menu) and share the recipe
// code: with the chat's code, not a part of the files every page shares.
export { CookModePageWidget } from './cook_mode_page/cook_mode_page_widget';
export { RecipePageWidget } from './recipe_page/recipe_page_widget';
