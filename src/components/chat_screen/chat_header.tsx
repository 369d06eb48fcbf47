import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Picture } from '@/braidkit/picture';
import { BraidkitIconButton } from '@/braidkit/braidkit_widgets';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';

/** The chat's header: the shop's logo, the way back, and the controls at its end. */
export function ChatHeader({
  onBackIcon,
  onBackArea,
  end,
  endCount = 1,
}: {
  onBackIcon: () => unknown;
  onBackArea: () => unknown;
  end?: ReactNode;
  /** How many controls `end` holds, side by side. */
  endCount?: number;
}) {
  const { width } = useWindowDimensions();
  const { appText } = useBKLocalizations();
  // Half the screen, and narrower on a phone when the end holds more than one control, so that the
  // logo stays clear of them (centred, it has as much room on each side as they take).
  const logoWidth = Math.min(width / 2, width - 2 * CONTROL_SIZE * endCount - 2 * LOGO_GAP);
  return (
    <View style={styles.header}>
      <Picture
        source={Images.chatLogo}
        description={appText('shopLogo')}
        fit="contain"
        style={[styles.logo, { width: logoWidth }]}
      />
      <View style={[styles.control, styles.start]}>
        <ChatHeaderButton
          testID="chat-back"
          icon="arrow-back"
          label={appText('kitBack')}
          onArea={onBackArea}
          onIcon={onBackIcon}
        />
      </View>
      {end ? <View style={[styles.controls, styles.end]}>{end}</View> : null}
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
  label,
  onArea,
  onIcon,
}: {
  testID: string;
  icon: 'arrow-back' | 'favorite-border' | 'add-comment';
  /** What a screen reader says of it, in the screen's language. */
  label: string;
  onArea: () => unknown;
  onIcon: () => unknown;
}) {
  const theme = useBraidkitTheme();
  return (
    // The square is a wider target for a finger; assistive technology and the keyboard know the
    // button alone, so that one control is one stop.
    <Pressable
      testID={`${testID}-area`}
      onPress={onArea}
      accessible={false}
      focusable={false}
      style={styles.area}
    >
      <BraidkitIconButton
        testID={testID}
        accessibilityLabel={label}
        icon={{ name: icon, size: 24, color: theme.primaryBtnText }}
        borderRadius={Radius.iconButton}
        buttonSize={40}
        onPressed={onIcon}
      />
    </Pressable>
  );
}

const CONTROL_SIZE = 48;
const LOGO_GAP = 8;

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
  controls: { position: 'absolute', top: 6, flexDirection: 'row' },
  area: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  start: { left: 0 },
  end: { right: 0 },
});
