import { randomUUID } from 'expo-crypto';

// A new menu's name: random, so that two devices never pick the same one. The device's JavaScript
// engine has no random source of its own; the platform's is there.
export const newMenuId = (): string => randomUUID();
