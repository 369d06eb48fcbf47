// The auth SDK as the app loads it, on demand (`authSdk()` in firebase_config.ts): the first page
// draws without it. On a phone's link its code would hold the first frame back by a good part of a
// second, while the splash phase that follows has time to spare for it.
export * from './auth_calls';
