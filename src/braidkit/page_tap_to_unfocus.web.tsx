import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';

/**
 * A click on the page outside any field takes the focus away. In a browser a click inside a field
 * bubbles up to the page like any other, so the page looks at where it landed instead of relying on
 * a press handler, which would blur the very field just clicked.
 */
export function PageTapToUnfocus({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      onPointerDown={(event) => {
        const target = (event.nativeEvent as unknown as PointerEvent).target as Element | null;
        if (target?.closest?.(EDITABLE)) return;
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused.matches(EDITABLE)) focused.blur();
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
