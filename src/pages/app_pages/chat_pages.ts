// The two chat pages share most of their code (the chat screen, the reply renderer, the network
// watch): loaded through this one module, that code is one file the first page never waits for,
// rather than a part of the files every page shares.
export { ChatPageWidget } from './chat_page/chat_page_widget';
export { ChatPagePremiumWidget } from './chat_page_premium/chat_page_premium_widget';
