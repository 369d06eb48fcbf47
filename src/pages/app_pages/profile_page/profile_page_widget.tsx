/*
 * Draws the profile as a scrolling column under a fixed bottom bar and connects its entries to
 * their actions. The photo and the name sit in stream widgets, so they are built again when the
 * user's record changes. Four entries come from a table and go through `openEntry`; log-out stands
 * apart below the divider and gets a `ProfilePage`, the small set of page abilities it needs. The
 * page model supplies the bar's model, and the animations are constants shared by all renders.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Picture } from '@/braidkit/picture';
import { useAppServices } from '@/app_services';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import { currentUserDisplayName, currentUserEmail } from '@/auth/firebase_auth/auth_util';
import { AnimateOnPageLoad } from '@/braidkit/braidkit_animations';
import { usePageModel, wrapWithModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { Palette } from '@/braidkit/palette';
import { themedStyles } from '@/braidkit/themed_styles';
import type { TranslationKey } from '@/braidkit/translations';
import { BottomNavigationComponentWidget } from '@/components/bottom_navigation_component/bottom_navigation_component_widget';
import { ProfileEntryRow } from './profile_entry_row';
import { profilePageAnimations as animations } from './profile_page_animations';
import { logOut, openEntry, type ProfilePage } from './profile_page_actions';
import { ProfilePageModel } from './profile_page_model';
import { onDarkSurface } from '@/components/dark_surface';
import { UserPhoto } from '@/components/user_photo';
import { chatSession } from '@/components/chat_screen/chat_session';

/**
 * Translation keys, not texts: `getText` looks them up during a render. The constant has to stand
 * before `PAGE_ENTRIES`, which reads it while the module loads. `satisfies` checks each key
 * against the known ones and keeps its literal type.
 */
const T = {
  userDetails: 'jzyb620x',
  diet: 'b3dynle1',
  favoriteSpices: 'eks2o4li',
  account: '9csqrqs3',
  logOut: 'fx3ydhw8',
} as const satisfies Record<string, TranslationKey>;

/**
 * Used only to leave room at the end of the column. The bar's container sets no height of its own,
 * so a change in the bar's height has to be repeated here, or the last entry may stay partly
 * covered.
 */
const BAR_HEIGHT = 70;

/** The four entries that open a page on top of this one. */
const PAGE_ENTRIES = [
  {
    entry: 'editProfile',
    testID: 'profile-edit-profile',
    icon: 'person-outline',
    label: T.userDetails,
    animation: animations.containerOnPageLoadAnimation1,
  },
  {
    entry: 'editDiet',
    testID: 'profile-edit-diet',
    icon: 'dining',
    label: T.diet,
    animation: animations.containerOnPageLoadAnimation2,
  },
  {
    entry: 'editSpices',
    testID: 'profile-edit-spices',
    icon: 'cookie',
    label: T.favoriteSpices,
    animation: animations.containerOnPageLoadAnimation3,
  },
  {
    entry: 'deleteAccount',
    testID: 'profile-delete-account',
    icon: 'settings',
    label: T.account,
    animation: animations.containerOnPageLoadAnimation4,
  },
] as const;

/** Who is signed in, the editors of their details, diet and spices, the account, and log-out. */
function ProfilePageContent() {
  // The first render already reads `bottomNavigationComponentModel`, so the model's `initState`
  // must have run by the time this hook returns.
  const model = usePageModel(ProfilePageModel, () => new ProfilePageModel(), {
    screenName: 'ProfilePage',
  });
  const themed = useThemedStyles();
  const { getText, appText } = useBKLocalizations();
  // The ref itself is handed to the actions, not its value. `logOut` reads `current` after waiting
  // for the sign-out, when the page may already have gone.
  const mounted = useMountedRef();
  const services = useAppServices();
  // A new object on each render, but around the same ref and the same session function. `clear` is
  // passed without its object and later called as `page.clearConversation()`, so it must not
  // depend on `this` being the chat session.
  const page: ProfilePage = { mounted, clearConversation: chatSession.clear };

  // The bar comes after the scrolling column and is placed absolutely, so it is drawn over the
  // column and stays put while that scrolls. Only the top edge is kept clear by the safe area
  // here. Both kinds of `onTap` return the action's result: for log-out that is a promise, and
  // wrapping it in a handler that returns nothing would hide its outcome from the caller.
  return (
    <PageBackdrop>
      <SafeAreaView edges={['top']} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column}>
          <Picture
            source={Images.logo}
            description={appText('shopLogo')}
            fit="contain"
            style={styles.logo}
          />
          <AnimateOnPageLoad animation={animations.cardOnPageLoadAnimation}>
            <View style={styles.photoCard}>
              <AuthUserStreamWidget
                builder={() => (
                  <UserPhoto
                    testID="profile-photo"
                    cachePolicy="memory-disk"
                    contentFit="cover"
                    style={styles.photo}
                  />
                )}
              />
            </View>
          </AnimateOnPageLoad>
          <AnimateOnPageLoad animation={animations.textOnPageLoadAnimation1}>
            <AuthUserStreamWidget
              builder={() => (
                <Text testID="profile-name" role="heading" style={themed.name}>
                  {currentUserDisplayName()}
                </Text>
              )}
            />
          </AnimateOnPageLoad>
          <AnimateOnPageLoad animation={animations.textOnPageLoadAnimation2} style={styles.email}>
            <Text testID="profile-email" style={themed.email}>
              {currentUserEmail()}
            </Text>
          </AnimateOnPageLoad>
          {PAGE_ENTRIES.map((entry) => (
            <ProfileEntryRow
              key={entry.testID}
              testID={entry.testID}
              icon={entry.icon}
              label={getText(entry.label)}
              withArrow
              animation={entry.animation}
              onTap={() => openEntry(services, mounted, entry.entry)}
            />
          ))}
          <View style={themed.divider} />
          <ProfileEntryRow
            testID="profile-logout"
            icon="exit-to-app"
            label={getText(T.logOut)}
            withArrow={false}
            animation={animations.containerOnPageLoadAnimation5}
            onTap={() => logOut(services, page)}
          />
        </ScrollView>
      </SafeAreaView>
      <View style={styles.bar}>
        {wrapWithModel({
          model: model.bottomNavigationComponentModel,
          child: <BottomNavigationComponentWidget currentPage={3} />,
          // The bar changes nothing that the page shows.
          updateCallback: () => {},
        })}
      </View>
    </PageBackdrop>
  );
}

/**
 * The styles that do not depend on the theme. The photo is 100 wide and centred in a card of 104,
 * which leaves a ring of 2 in the card's colour all round. The card's radius of 52 is half its
 * width, making it a circle, and `overflow` clips the content to it. With `BAR_HEIGHT` at 70, the
 * column ends with 70 plus `Spacing.l` of empty space.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The bar lies over the end of the list: the last entry can scroll out from under it.
  column: {
    alignItems: 'center',
    gap: Spacing.l,
    paddingTop: Spacing.xxl,
    paddingBottom: BAR_HEIGHT + Spacing.l,
  },
  logo: { width: 182, height: 45, borderRadius: Radius.field },
  photoCard: {
    width: 104,
    height: 104,
    borderRadius: 52,
    overflow: 'hidden',
    backgroundColor: Palette.ember,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 100, height: 100, borderRadius: Radius.circle },
  email: { marginBottom: Spacing.l },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

/**
 * The styles that take a colour or a text style from the theme, read through a hook for that
 * reason. The constant may stand below the component that uses it, because it is first needed when
 * the page renders, after the module has finished loading.
 */
const useThemedStyles = themedStyles((theme) =>
  StyleSheet.create({
    name: override(theme.headlineSmall, 'Plus Jakarta Sans', { color: theme.primaryBtnText }),
    email: override(theme.titleSmall, 'Plus Jakarta Sans', { color: Palette.ember }),
    divider: { width: 300, height: 1, backgroundColor: theme.accent4 },
  }),
);

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const ProfilePageWidget = onDarkSurface(ProfilePageContent);
