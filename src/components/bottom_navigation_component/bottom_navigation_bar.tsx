import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '@/app_services';
import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { argb } from '@/braidkit/braidkit_theme';
import { addToEnd, addToStart, divide, useMountedRef, withKeys } from '@/braidkit/braidkit_util';
import type { AppTextName } from '@/braidkit/app_texts';
import { BraidkitIconButton } from '@/braidkit/braidkit_widgets';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { goToBarPage, type BarTarget } from './bottom_navigation_bar_actions';

type IconName = ComponentProps<typeof BraidkitIconButton>['icon']['name'];

/** One position of a bar: what it shows, where it leads and what it reports. */
export type BarButton = BarTarget & {
  /** The page number it stands for: the button is drawn as selected when it is the current page. */
  page: number;
  icon: IconName;
  /** The page it leads to, as a screen reader names the button. */
  label: AppTextName;
  testID: string;
};

// The bar is as dark in the light scheme as in the dark one.
const BAR_COLOR = argb(0xff0d0d0e);
const SHADOW = `0px -4px 20px 0px ${argb(0x4deff1f4)}`;

const markerAnimation: AnimationInfo = {
  trigger: 'onPageLoad',
  applyInitial: true,
  effects: [
    { kind: 'scale', begin: { x: 0.6, y: 1 }, end: { x: 1, y: 1 }, delay: 0, duration: 150 },
    { kind: 'fade', begin: 0, end: 1, delay: 0, duration: 150 },
  ],
};

/**
 * The row of icon buttons at the foot of a main page. The current page's button is at full
 * opacity over a marker line; the others are dimmed. Every button goes to its page, even the
 * current one, which then stays as it is.
 */
export function BottomNavigationBar({
  buttons,
  currentPage,
}: {
  buttons: readonly BarButton[];
  currentPage: number;
}) {
  const theme = useBraidkitTheme();
  const mounted = useMountedRef();
  const services = useAppServices();
  const { appText } = useBKLocalizations();

  const positions = buttons.map((button) => {
    const selected = button.page === currentPage;
    return (
      <View
        key={button.testID}
        testID={`${button.testID}-position`}
        style={[styles.position, { opacity: selected ? 1 : 0.5 }]}
      >
        <BraidkitIconButton
          testID={button.testID}
          accessibilityLabel={appText(button.label)}
          icon={{ name: button.icon, size: 24, color: theme.primaryBtnText }}
          borderRadius={30}
          buttonSize={50}
          borderWidth={0}
          borderColor="transparent"
          indicateLoading={false}
          onPressed={() => goToBarPage(services, button, mounted)}
        />
        {selected ? (
          <AnimateOnPageLoad animation={markerAnimation}>
            <View
              testID={`${button.testID}-marker`}
              style={[styles.marker, { backgroundColor: theme.primaryBtnText }]}
            />
          </AnimateOnPageLoad>
        ) : null}
      </View>
    );
  });
  const gap = <View style={styles.gap} />;

  return (
    <SafeAreaView
      edges={['bottom']}
      role="navigation"
      aria-label={appText('barPages')}
      style={styles.bar}
    >
      <View style={styles.row}>
        {withKeys(addToEnd(addToStart(divide(positions, gap), gap), gap))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: BAR_COLOR, boxShadow: SHADOW },
  row: {
    height: 70,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  position: { justifyContent: 'center', alignItems: 'center' },
  gap: { width: Spacing.l },
  marker: { width: 30, height: 2 },
});
