import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

/**
 * A tap on the page outside any control takes the focus away and closes the keyboard. A touch on a
 * field or a button is theirs: the page's press only fires where nothing else takes the touch.
 */
export function PageTapToUnfocus({ children }: { children: ReactNode }) {
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
