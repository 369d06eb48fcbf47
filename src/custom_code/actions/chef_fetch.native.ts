import { fetch as expoFetch } from 'expo/fetch';

// React Native's own fetch buffers the whole body; Expo's streams it, so the chef's answer can be
// shown as it is written.
export const chefFetch = expoFetch as unknown as typeof fetch;
