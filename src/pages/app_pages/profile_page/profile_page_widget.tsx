import { Image } from 'expo-image';
import { useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BKAppState } from '../../../app_state';
import { AuthUserStreamWidget } from '../../../auth/firebase_auth/auth_user_stream_widget';
import {
  authManager,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
} from '../../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { AnimateOnPageLoad } from '../../../braidkit/braidkit_animations';
import { usePageModel, wrapWithModel } from '../../../braidkit/braidkit_model';
import { argb, override } from '../../../braidkit/braidkit_theme';
import { useMountedRef } from '../../../braidkit/braidkit_util';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import {
  clearRedirectLocation,
  goNamedAuth,
  prepareAuthEvent,
  pushNamedAuth,
} from '@/braidkit/nav/navigation';
import type { RouteName } from '../../../braidkit/nav/route_paths';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../braidkit/nav/transition_info';
import { useBraidkitTheme } from '../../../braidkit/theme_context';
import { BottomNavigationComponentWidget } from '../../../components/bottom_navigation_component/bottom_navigation_component_widget';
import { appSettings } from '../../../settings';
import { ProfileEntryRow } from './profile_entry_row';
import { profilePageAnimations as animations } from './profile_page_animations';
import { ProfilePageModel } from './profile_page_model';

const background = require('../../../../assets/images/bg_standar.png');
const logo = require('../../../../assets/images/logo_orvella.png');
const ORANGE = argb(0xffec692f);
const BAR_HEIGHT = 70;
const immediateFade = { [TRANSITION_INFO_KEY]: TransitionInfo.immediateFade };

/** The four entries that open a page on top of this one, with their trigger events. */
const PAGE_ENTRIES = [
  {
    testID: 'profile-edit-profile',
    icon: 'person-outline',
    key: 'jzyb620x',
    event: 'PROFILE_Container_0w3o18yv_ON_TAP',
    route: 'EditUserProfileSubPage',
    animation: animations.containerOnPageLoadAnimation1,
  },
  {
    testID: 'profile-edit-diet',
    icon: 'dining',
    key: 'b3dynle1',
    event: 'PROFILE_Container_i6eam27d_ON_TAP',
    route: 'EditDietSubPage',
    animation: animations.containerOnPageLoadAnimation2,
  },
  {
    testID: 'profile-edit-spices',
    icon: 'cookie',
    key: 'eks2o4li',
    event: 'PROFILE_Container_7aq1lyha_ON_TAP',
    route: 'EditSpicesSubPage',
    animation: animations.containerOnPageLoadAnimation3,
  },
  {
    testID: 'profile-delete-account',
    icon: 'settings',
    key: '9csqrqs3',
    event: 'PROFILE_Container_w8fxkwv7_ON_TAP',
    route: 'DeleteUserAccountSubPage',
    animation: animations.containerOnPageLoadAnimation4,
  },
] as const;

/** Who is signed in, the editors of their details, diet and spices, the account, and log-out. */
export function ProfilePageWidget() {
  const model = usePageModel(ProfilePageModel, () => new ProfilePageModel(), {
    screenName: 'ProfilePage',
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const mounted = useMountedRef();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const open = (event: string, route: RouteName) => {
    logFirebaseEvent(event);
    logFirebaseEvent('Container_navigate_to');
    pushNamedAuth(route, mounted.current, immediateFade);
  };

  const logOut = async () => {
    logFirebaseEvent('PROFILE_Container_ty8ww5bb_ON_TAP');
    logFirebaseEvent('Container_update_app_state');
    BKAppState().chatHistory = [];
    redraw();
    logFirebaseEvent('Container_auth');
    prepareAuthEvent();
    await authManager().signOut();
    clearRedirectLocation();
    goNamedAuth('SplashScreen', mounted.current);
  };

  const text = (style: 'headlineSmall' | 'titleSmall', color: string) =>
    override(theme[style], 'Plus Jakarta Sans', { color });

  return (
    <View style={[styles.fill, { backgroundColor: theme.secondaryBackground }]}>
      <Image source={background} contentFit="cover" style={StyleSheet.absoluteFill} />
      <SafeAreaView edges={['top']} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column}>
          <Image source={logo} contentFit="contain" style={styles.logo} />
          <AnimateOnPageLoad animation={animations.cardOnPageLoadAnimation}>
            <View style={styles.photoCard}>
              <AuthUserStreamWidget
                builder={() => (
                  <Image
                    testID="profile-photo"
                    source={currentUserPhoto() || appSettings().defaultAvatarUrl}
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
            <Text testID="profile-email" style={text('titleSmall', ORANGE)}>
              {currentUserEmail()}
            </Text>
          </AnimateOnPageLoad>
          {PAGE_ENTRIES.map((entry) => (
            <ProfileEntryRow
              key={entry.testID}
              testID={entry.testID}
              icon={entry.icon}
              label={getText(entry.key)}
              withArrow
              animation={entry.animation}
              onTap={() => open(entry.event, entry.route)}
            />
          ))}
          <View style={[styles.divider, { backgroundColor: theme.accent4 }]} />
          <ProfileEntryRow
            testID="profile-logout"
            icon="exit-to-app"
            label={getText('fx3ydhw8')}
            withArrow={false}
            animation={animations.containerOnPageLoadAnimation5}
            onTap={logOut}
          />
        </ScrollView>
      </SafeAreaView>
      <View style={styles.bar}>
        {wrapWithModel({
          model: model.bottomNavigationComponentModel,
          child: <BottomNavigationComponentWidget currentPage={3} />,
          updateCallback: redraw,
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
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 100, height: 100, borderRadius: 50 },
  email: { marginBottom: 16 },
  divider: { width: 300, height: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
