import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../../services/secure_storage/secure_storage';

// The app's ordinary storage: the local documents outlive a reload of the app.
export function localDocumentBackend(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    deleteItem: (key) => AsyncStorage.removeItem(key),
  };
}
