import { Snackbar, Text } from 'react-native-paper';

import { bottomMessageStore, hideCurrentBottomMessage } from './bottom_message';
import { useStore } from './store';

// A message that times out after a newer one has replaced it must not take the newer one along.
function dismiss(id: number): void {
  if (bottomMessageStore.get()?.id === id) hideCurrentBottomMessage();
}

/** Draws the current bottom message; mounted once, at the root. */
export function BottomMessageHost() {
  const message = useStore(bottomMessageStore);
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      testID="bottom-message"
      visible={message.visible}
      duration={message.durationMs ?? Snackbar.DURATION_SHORT}
      onDismiss={() => dismiss(message.id)}
      style={message.backgroundColor ? { backgroundColor: message.backgroundColor } : undefined}
      action={
        message.action && {
          label: message.action.label,
          testID: message.action.testID,
          onPress: () => {
            message.action?.onPress();
            dismiss(message.id);
          },
        }
      }
    >
      {message.textStyle ? <Text style={message.textStyle}>{message.text}</Text> : message.text}
    </Snackbar>
  );
}
