/*
 * Lays out the home page: the user's photo and name, a question, a picture, the button that starts
 * a chat, the premium banner and the bottom bar. Photo and name are each drawn by a builder inside
 * `AuthUserStreamWidget`, so a changed user record reaches the screen while the page is open. The
 * page model creates and disposes of the bar's model; the page only hands it on. Pressing the
 * start button calls `startChat`, which logs its events before it navigates.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text } from 'react-native-paper';

import { Picture } from '@/braidkit/picture';
import { useAppServices } from '@/app_services';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import { currentUserDisplayName } from '@/auth/firebase_auth/auth_util';
import { BKText } from '@/braidkit/bk_text';
import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { usePageModel, wrapWithModel } from '@/braidkit/braidkit_model';
import { argb, override } from '@/braidkit/braidkit_theme';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { BottomNavigationComponentWidget } from '@/components/bottom_navigation_component/bottom_navigation_component_widget';
import { startChat } from './home_page_actions';
import { HomePageModel } from './home_page_model';
import { PremiumBanner } from './premium_banner';
import { onDarkSurface } from '@/components/dark_surface';
import { UserPhoto } from '@/components/user_photo';

/**
 * `satisfies` has the compiler reject a key that the translations lack, while `as const` keeps
 * each exact string as its type.
 */
const T = {
  welcome: '7usr9tbc',
  question: 'ye440mxn',
  startChat: '5uyw8z6m',
} as const satisfies Record<string, TranslationKey>;

/**
 * Runs from left to right behind the start button, as its start and end points differ only in x.
 * `as const` keeps it a fixed pair rather than an array of any length.
 */
const GRADIENT = [argb(0xfff9881f), argb(0xffff774c)] as const;
// The same in every language.
const NAMELESS_USER = 'Jhon Doe';

/**
 * All effects start at delay 0, and fade and scale share the duration 600, so the photo card
 * becomes opaque just as it reaches full size. At 0.6 the 52-wide card starts out 0.6 × 52 = 31.2
 * wide.
 */
const cardOnPageLoadAnimation: AnimationInfo = {
  trigger: 'onPageLoad',
  applyInitial: true,
  effects: [
    { kind: 'visibility', delay: 0, duration: 1 },
    { kind: 'fade', begin: 0, end: 1, delay: 0, duration: 600 },
    { kind: 'scale', begin: { x: 0.6, y: 0.6 }, end: { x: 1, y: 1 }, delay: 0, duration: 600 },
  ],
};

/** Greets the signed-in user with photo and name and leads into the chat with the chef. */
function HomePageContent() {
  const model = usePageModel(HomePageModel, () => new HomePageModel(), {
    screenName: 'HomePage',
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  // Handed to `startChat` as the ref, which reads `current` only when the button is pressed; a
  // value read here would be the one from the render.
  const mounted = useMountedRef();
  const services = useAppServices();

  // `currentUserDisplayName()` is called inside the builder, so the name is read again whenever
  // the builder runs; read above it, it would stay as of the page's last render. `||` lets an
  // empty name fall back as well as a missing one. The bottom bar sits outside the scroll view and
  // so stays in place, and `currentPage` 1 marks home in it. The start button is transparent and
  // has no elevation, so the gradient behind it is what shows.
  return (
    <PageBackdrop testID="home-page">
      <SafeAreaView edges={['top']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.greeting}>
            <AnimateOnPageLoad
              animation={cardOnPageLoadAnimation}
              style={[styles.photoCard, { backgroundColor: theme.primary }]}
            >
              <AuthUserStreamWidget
                builder={() => (
                  <UserPhoto
                    testID="home-photo"
                    cachePolicy="memory-disk"
                    contentFit="cover"
                    style={styles.photo}
                  />
                )}
              />
            </AnimateOnPageLoad>
            <View style={styles.names}>
              <AuthUserStreamWidget
                builder={() => (
                  <Text
                    testID="home-name"
                    style={override(theme.titleLarge, 'Inter', {
                      fontSize: 18,
                      fontWeight: 600,
                      color: theme.primaryBtnText,
                    })}
                  >
                    {currentUserDisplayName() || NAMELESS_USER}
                  </Text>
                )}
              />
              <BKText look="lightBody">{getText(T.welcome)}</BKText>
            </View>
          </View>
          <Text
            role="heading"
            style={[
              override(theme.headlineSmall, 'Inter', { fontSize: 28, fontWeight: 600 }),
              styles.question,
            ]}
          >
            {getText(T.question)}
          </Text>
          <ScrollView horizontal contentContainerStyle={styles.pictureRow}>
            <Picture source={Images.home} fit="cover" style={styles.picture} />
          </ScrollView>
          <View style={styles.centred}>
            <LinearGradient
              colors={GRADIENT}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.startButton}
            >
              <BKButtonWidget
                testID="home-start-chat"
                text={getText(T.startChat)}
                onPressed={() => startChat(services, mounted)}
                options={{
                  width: 310,
                  height: 50,
                  color: Palette.transparent,
                  elevation: 0,
                  borderRadius: { borderRadius: Radius.field },
                  // Ink, not white: white over the light orange gradient reads under 3:1.
                  textStyle: override(theme.titleSmall, 'Inter', {
                    color: Palette.ink,
                    fontSize: 14,
                    fontWeight: 400,
                  }),
                }}
              />
            </LinearGradient>
            <PremiumBanner />
          </View>
        </ScrollView>
      </SafeAreaView>
      {wrapWithModel({
        model: model.bottomNavigationComponentModel,
        child: <BottomNavigationComponentWidget currentPage={1} />,
        // The bar changes nothing that the page shows.
        updateCallback: () => {},
      })}
    </PageBackdrop>
  );
}

/**
 * The radii 26 and 24 are half of 52 and 48, which makes card and photo circles; the difference of
 * 4 leaves a ring 2 wide in the card's colour. `pictureRow` grows to the width of its horizontal
 * scroll view, without which `justifyContent` would have no spare room to centre the picture in.
 * `overflow: 'hidden'` on `startButton` clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: Spacing.xxl, gap: Spacing.l },
  greeting: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.l },
  photoCard: { width: 52, height: 52, borderRadius: 26, padding: Spacing.xxs },
  photo: { width: 48, height: 48, borderRadius: 24 },
  names: { marginStart: Spacing.m, gap: Spacing.xs, flexShrink: 1 },
  question: { marginHorizontal: Spacing.xxl, textAlign: 'left' },
  pictureRow: { flexGrow: 1, justifyContent: 'center' },
  picture: { width: 310, height: 235, borderRadius: Radius.field },
  centred: { alignItems: 'center', gap: Spacing.l },
  startButton: { width: 310, height: 50, borderRadius: Radius.field, overflow: 'hidden' },
});

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const HomePageWidget = onDarkSurface(HomePageContent);
