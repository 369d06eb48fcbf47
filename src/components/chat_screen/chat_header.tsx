import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Picture } from '@/braidkit/picture';
import { BraidkitIconButton } from '@/braidkit/braidkit_widgets';
import { Images } from '@/braidkit/images';
import { Radius } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';

/** The chat's header: the shop's logo, the way back, and a page's own control at the end. */
export function ChatHeader({
  onBackIcon,
  onBackArea,
  end,
}: {
  onBackIcon: () => unknown;
  onBackArea: () => unknown;
  end?: ReactNode;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.header}>
      <Picture source={Images.chatLogo} fit="contain" style={[styles.logo, { width: width / 2 }]} />
      <View style={[styles.control, styles.start]}>
        <ChatHeaderButton
          testID="chat-back"
          icon="arrow-back"
          onArea={onBackArea}
          onIcon={onBackIcon}
        />
      </View>
      {end ? <View style={[styles.control, styles.end]}>{end}</View> : null}
    </View>
  );
}

/**
 * A control of the chat header: an icon button in a 48 px square that answers taps too, each
 * with its own action (their analytics events differ).
 */
export function ChatHeaderButton({
  testID,
  icon,
  onArea,
  onIcon,
}: {
  testID: string;
  icon: 'arrow-back' | 'favorite-border';
  onArea: () => unknown;
  onIcon: () => unknown;
}) {
  const theme = useBraidkitTheme();
  return (
    <Pressable testID={`${testID}-area`} onPress={onArea} style={styles.area}>
      <BraidkitIconButton
        testID={testID}
        accessibilityLabel={icon}
        icon={{ name: icon, size: 24, color: theme.primaryBtnText }}
        borderRadius={Radius.iconButton}
        buttonSize={40}
        onPressed={onIcon}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { height: 60, justifyContent: 'center', alignItems: 'center' },
  logo: { height: 60 },
  control: {
    position: 'absolute',
    top: 6,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  start: { left: 0 },
  end: { right: 0 },
});
