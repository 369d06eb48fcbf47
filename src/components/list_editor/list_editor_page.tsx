/*
 * Lays out the page around a profile list editor and connects its back and save controls to the
 * shared actions. The caller supplies the translated texts, the trigger events and the editor
 * itself as children, while the theme and the services come from hooks. The component keeps no
 * state of its own and never touches the user's document.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app_services';
import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { BKText } from '@/braidkit/bk_text';
import { Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { textLooks } from '@/braidkit/text_looks';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { ImageButtonBox, imageButtonOptions } from '@/components/account_page/image_button_box';
import { showDataUpdatedMessage } from '@/components/data_updated_message';
import { PageHeader } from '@/components/page_header';
import { confirmSaved, goBack } from './list_editor_actions';

/**
 * Spread into both effects below, so the fade and the move start together and end together.
 */
const timing = { delay: 0, duration: 600 };

/**
 * The title starts invisible and 60 lower, and ends opaque at offset 0, the place the layout gives
 * it.
 */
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
  const services = useAppServices();

  // Given to both the back control and the box around it, so a tap on either logs the same trigger
  // and leaves the page the same way.
  const back = () => goBack(services, backEvent);
  // The message is passed as a callback because confirmSaved logs its two events first and shows
  // the confirmation last.
  const save = () =>
    confirmSaved(services, saveEvent, () => showDataUpdatedMessage(theme, services.messages));

  return (
    <PageBackdrop pageColor="primaryBackground" safeArea safeAreaOn="layer">
      <PageHeader
        back={{
          testID: `${testIDPrefix}-back`,
          onPress: back,
          area: { testID: `${testIDPrefix}-back-box`, onPress: back },
        }}
      />
      <View style={styles.content}>
        <AnimateOnPageLoad animation={textOnPageLoadAnimation}>
          <BKText look="pageTitle" role="heading" style={styles.start}>
            {title}
          </BKText>
        </AnimateOnPageLoad>
        {children}
      </View>
      <View style={styles.footer}>
        <ImageButtonBox>
          <BKButtonWidget
            testID={`${testIDPrefix}-save`}
            text={saveText}
            onPressed={save}
            options={imageButtonOptions(54, textLooks(theme).lightBody)}
          />
        </ImageButtonBox>
      </View>
    </PageBackdrop>
  );
}

/**
 * The footer's flex of 1 takes the height left below the content, and flex-end pushes the save
 * button to the bottom of it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.xl, gap: Spacing.l },
  start: { textAlign: 'left' },
  footer: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: Spacing.xxl,
  },
});
