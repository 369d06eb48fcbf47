import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { override, type BraidkitTheme } from '@/braidkit/braidkit_theme';
import { useBKLocalizations } from '@/braidkit/internationalization';

/** What can be done with the chef's last reply besides copying it. */
export type LastReplyActions = { askAgain: () => unknown; share: () => unknown };

/** "Ask again" and "Share" under the chef's last reply. */
export function LastReplyButtons({
  actions,
  theme,
}: {
  actions: LastReplyActions;
  theme: BraidkitTheme;
}) {
  const { appText } = useBKLocalizations();
  const style = override(theme.bodyMedium, 'Plus Jakarta Sans', {
    fontSize: 12,
    color: theme.primaryBtnText,
  });
  const color = style.color ?? theme.primaryText;
  return (
    <View style={styles.row}>
      <Pressable
        testID="chat-ask-again"
        accessibilityRole="button"
        onPress={() => void actions.askAgain()}
        style={styles.button}
      >
        <MaterialIcons name="refresh" size={14} color={color} />
        <Text style={style}>{appText('chatAskAgain')}</Text>
      </Pressable>
      <Pressable
        testID="chat-share"
        accessibilityRole="button"
        onPress={() => void actions.share()}
        style={styles.button}
      >
        <MaterialIcons name="share" size={14} color={color} />
        <Text style={style}>{appText('chatShare')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 16, marginTop: 6 },
  // At least 32 px tall, so a finger finds it.
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
});
