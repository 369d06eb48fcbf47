import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { override, type TextStyleOverride } from '@/braidkit/braidkit_theme';
import { BKButtonWidget, BraidkitIconButton } from '@/braidkit/braidkit_widgets';
import { Images } from '@/braidkit/images';
import { safePop } from '@/braidkit/nav/navigation';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { ImageButtonBox, imageButtonOptions } from '@/components/account_page/image_button_box';
import { showDataUpdatedMessage } from '@/components/data_updated_message';
import { confirmSaved, goBack, type ListEditorPageCollaborators } from './list_editor_actions';

const timing = { delay: 0, duration: 600 };

const textOnPageLoadAnimation: AnimationInfo = {
  trigger: 'onPageLoad',
  applyInitial: true,
  effects: [
    { kind: 'fade', begin: 0, end: 1, ...timing },
    { kind: 'move', begin: { x: 0, y: 60 }, end: { x: 0, y: 0 }, ...timing },
  ],
};

/**
 * The frame of the profile's list editors: logo and back control, the animated introduction, the
 * editor, and a save button that only confirms, since every change is stored as it is made.
 */
export function ListEditorPage({
  testIDPrefix,
  title,
  saveText,
  backEvent,
  saveEvent,
  children,
}: {
  testIDPrefix: string;
  title: string;
  saveText: string;
  backEvent: string;
  saveEvent: string;
  children: ReactNode;
}) {
  const theme = useBraidkitTheme();
  const { width } = useWindowDimensions();

  const collaborators: ListEditorPageCollaborators = {
    logEvent: logFirebaseEvent,
    safePop,
    showSaved: () => showDataUpdatedMessage(theme),
  };
  const back = () => goBack(backEvent, collaborators);

  const inter = (changes: TextStyleOverride) =>
    override(theme.titleMedium, 'Inter', { color: theme.primaryBtnText, ...changes });

  return (
    <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]}>
      <SafeAreaView style={[styles.fill, { backgroundColor: theme.secondaryBackground }]}>
        <Image source={Images.background} contentFit="cover" style={StyleSheet.absoluteFill} />
        <View style={styles.header}>
          <Image
            source={Images.logo}
            contentFit="contain"
            style={{ width: width / 2, height: 80 }}
          />
          <Pressable testID={`${testIDPrefix}-back-box`} onPress={back} style={styles.back}>
            <BraidkitIconButton
              testID={`${testIDPrefix}-back`}
              icon={{ name: 'arrow-back', size: 24, color: theme.primaryBtnText }}
              borderRadius={20}
              buttonSize={40}
              onPressed={back}
            />
          </Pressable>
        </View>
        <View style={styles.content}>
          <AnimateOnPageLoad animation={textOnPageLoadAnimation}>
            <Text style={[inter({}), styles.start]}>{title}</Text>
          </AnimateOnPageLoad>
          {children}
        </View>
        <View style={styles.footer}>
          <ImageButtonBox>
            <BKButtonWidget
              testID={`${testIDPrefix}-save`}
              text={saveText}
              onPressed={() => confirmSaved(saveEvent, collaborators)}
              options={imageButtonOptions(54, inter({ fontSize: 14, fontWeight: 400 }))}
            />
          </ImageButtonBox>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { marginTop: 64, height: 80, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 24, paddingTop: 24, gap: 16 },
  start: { textAlign: 'left' },
  footer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 32 },
});
