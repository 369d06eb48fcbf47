import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { BKText } from '@/braidkit/bk_text';
import type { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { textLooks } from '@/braidkit/text_looks';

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
  const color = textLooks(theme).chatSmall.color ?? theme.primaryText;
  return (
    <View style={styles.row}>
      <Pressable
        testID="chat-ask-again"
        accessibilityRole="button"
        onPress={() => void actions.askAgain()}
        style={styles.button}
      >
        <MaterialIcons name="refresh" size={14} color={color} />
        <BKText look="chatSmall">{appText('chatAskAgain')}</BKText>
      </Pressable>
      <Pressable
        testID="chat-share"
        accessibilityRole="button"
        onPress={() => void actions.share()}
        style={styles.button}
      >
        <MaterialIcons name="share" size={14} color={color} />
        <BKText look="chatSmall">{appText('chatShare')}</BKText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.l, marginTop: Spacing.snug },
  // At least 32 px tall, so a finger finds it.
  button: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, minHeight: 32 },
});
