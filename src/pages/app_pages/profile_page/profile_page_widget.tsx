import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import {
  authManager,
  currentUserDisplayName,
  currentUserEmail,
} from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { AnimateOnPageLoad } from '@/braidkit/braidkit_animations';
import { usePageModel, wrapWithModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import {
  clearRedirectLocation,
  goNamedAuth,
  prepareAuthEvent,
  pushNamedAuth,
} from '@/braidkit/nav/navigation';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { BottomNavigationComponentWidget } from '@/components/bottom_navigation_component/bottom_navigation_component_widget';
import { ProfileEntryRow } from './profile_entry_row';
import { profilePageAnimations as animations } from './profile_page_animations';
import { logOut, openEntry, type ProfilePageCollaborators } from './profile_page_actions';
import { ProfilePageModel } from './profile_page_model';
import { onDarkSurface } from '@/components/dark_surface';
import { UserPhoto } from '@/components/user_photo';
import { chatSession } from '@/components/chat_screen/chat_session';

const T = {
  userDetails: 'jzyb620x',
  diet: 'b3dynle1',
  favoriteSpices: 'eks2o4li',
  account: '9csqrqs3',
  logOut: 'fx3ydhw8',
} as const satisfies Record<string, TranslationKey>;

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
  const model = usePageModel(ProfilePageModel, () => new ProfilePageModel(), {
    screenName: 'ProfilePage',
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const mounted = useMountedRef();
  const collaborators: ProfilePageCollaborators = {
    logEvent: logFirebaseEvent,
    clearConversation: chatSession.clear,
    signOut: () => authManager().signOut(),
    prepareAuthEvent,
    clearRedirectLocation,
    goNamedAuth,
    pushNamedAuth,
    mounted,
  };

  const text = (style: 'headlineSmall' | 'titleSmall', color: string) =>
    override(theme[style], 'Plus Jakarta Sans', { color });

  return (
    <View style={[styles.fill, { backgroundColor: theme.secondaryBackground }]}>
      <Image source={Images.background} contentFit="cover" style={StyleSheet.absoluteFill} />
      <SafeAreaView edges={['top']} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column}>
          <Image source={Images.logo} contentFit="contain" style={styles.logo} />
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
                <Text testID="profile-name" style={text('headlineSmall', theme.primaryBtnText)}>
                  {currentUserDisplayName()}
                </Text>
              )}
            />
          </AnimateOnPageLoad>
          <AnimateOnPageLoad animation={animations.textOnPageLoadAnimation2} style={styles.email}>
            <Text testID="profile-email" style={text('titleSmall', Palette.ember)}>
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
              onTap={() => openEntry(entry.entry, collaborators)}
            />
          ))}
          <View style={[styles.divider, { backgroundColor: theme.accent4 }]} />
          <ProfileEntryRow
            testID="profile-logout"
            icon="exit-to-app"
            label={getText(T.logOut)}
            withArrow={false}
            animation={animations.containerOnPageLoadAnimation5}
            onTap={() => logOut(collaborators)}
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The bar lies over the end of the list: the last entry can scroll out from under it.
  column: { alignItems: 'center', gap: 16, paddingTop: 32, paddingBottom: BAR_HEIGHT + 16 },
  logo: { width: 182, height: 45, borderRadius: 8 },
  photoCard: {
    width: 104,
    height: 104,
    borderRadius: 52,
    overflow: 'hidden',
    backgroundColor: Palette.ember,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 100, height: 100, borderRadius: 50 },
  email: { marginBottom: 16 },
  divider: { width: 300, height: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const ProfilePageWidget = onDarkSurface(ProfilePageContent);
