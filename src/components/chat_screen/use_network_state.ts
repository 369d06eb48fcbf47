import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

// Whether the device is connected is what the system (or the browser) says; the package's own
// reachability probe would call an outside address every few seconds, which a shop's app has no
// business doing and which a network without that host would report as offline.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Whether the device has a network: false only when the system says it has none. */
export function useIsOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)), []);
  return online;
}
