import {
  createNavigationContainerRef,
  getPathFromState,
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useIsFocused,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useState, useSyncExternalStore, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useBraidkitTheme } from '../theme_context';
import { AppStateNotifier } from './app_state_notifier';
import {
  CHILD_ROUTES,
  ROOT_PAGES,
  ROOT_ROUTE_NAME,
  type BKRoute,
  type RouteName,
} from './route_table';
import { TRANSITION_INFO_KEY, transitionInfoOf, type NavigationExtra } from './transition_info';

export type RootStackParamList = { [name in RouteName]: NavigationExtra | undefined };

/** The navigation of the whole app, reachable from code that is not a component. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Redraws the caller on every notification of the notifier. */
export function useAppStateNotifier(notifier = AppStateNotifier.instance): AppStateNotifier {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  return notifier;
}

const splashImage = require('../../../assets/images/Splash_Screen_Orvella.png');

function SplashImage() {
  const theme = useBraidkitTheme();
  return (
    <View testID="splash-image" style={[styles.fill, { backgroundColor: theme.lineColor }]}>
      <Image source={splashImage} contentFit="cover" style={styles.fill} />
    </View>
  );
}

// Android's back button does nothing while such a page is in front.
function useRefuseSystemBack(refuse: boolean) {
  useFocusEffect(
    useCallback(() => {
      if (!refuse) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, [refuse]),
  );
}

/**
 * One route as a page: covered by the splash image while start-up is loading, then its page, which
 * is only created at that moment and takes the image's place without a transition.
 */
function routePage(
  notifier: AppStateNotifier,
  route: Pick<BKRoute, 'routeName' | 'refuseSystemBack'>,
  Page: ComponentType,
) {
  function RoutePage() {
    useAppStateNotifier(notifier);
    useRefuseSystemBack(route.refuseSystemBack ?? false);
    if (notifier.loading) return <SplashImage />;
    return (
      <View testID={`page-${route.routeName}`} style={styles.fill}>
        <Page />
      </View>
    );
  }
  // The navigator wants a component's own name to start with a capital, and bundles shorten names.
  Object.defineProperty(RoutePage, 'name', { value: `Route_${route.routeName}` });
  return RoutePage;
}

/** The root "/" (and any unknown location): chosen anew whenever the sign-in state changes. */
function rootPage(notifier: AppStateNotifier) {
  return function RootPage() {
    useAppStateNotifier(notifier);
    // Under a page opened by its address, the root page is created when it is first shown, not
    // before: its page-load action (onboarding step 1 sending a finished user home) must not take
    // the user away from the page they opened.
    const focused = useIsFocused();
    const [shown, setShown] = useState(focused);
    if (focused && !shown) setShown(true);
    if (!shown) return null;
    const Page = notifier.loggedIn ? ROOT_PAGES.signedIn : ROOT_PAGES.signedOut;
    return <Page />;
  };
}

export type Router = {
  readonly linking: LinkingOptions<RootStackParamList>;
  readonly screens: readonly { name: RouteName; component: ComponentType }[];
};

// The transition travels with the navigation but is no part of the page's address.
function withoutTransitions(
  state: NavigationState | PartialState<NavigationState>,
): PartialState<NavigationState> {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { [TRANSITION_INFO_KEY]: _transition, ...params } = (route.params ?? {}) as Record<
        string,
        unknown
      >;
      return {
        ...route,
        params: Object.keys(params).length > 0 ? params : undefined,
        state: route.state && withoutTransitions(route.state),
      };
    }),
  } as PartialState<NavigationState>;
}

/** The app's pages and addresses: the root "/" and its children, with their locations. */
export function createRouter(notifier: AppStateNotifier): Router {
  const screens: Router['screens'] = [
    {
      name: ROOT_ROUTE_NAME,
      component: routePage(notifier, { routeName: ROOT_ROUTE_NAME }, rootPage(notifier)),
    },
    ...CHILD_ROUTES.map((route) => ({
      name: route.routeName,
      component: routePage(notifier, route, route.page),
    })),
  ];
  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: ['orvella://'],
    config: {
      initialRouteName: ROOT_ROUTE_NAME,
      screens: {
        [ROOT_ROUTE_NAME]: '',
        ...Object.fromEntries(CHILD_ROUTES.map((route) => [route.routeName, route.routePath])),
      } as Record<RouteName, string>,
    },
    getPathFromState: (state, options) => getPathFromState(withoutTransitions(state), options),
  };
  return { linking, screens };
}

/** Draws the router: one stack of pages, each entering as its navigation asked. */
export function AppRouter({ router }: { router: Router }) {
  return (
    <NavigationContainer ref={navigationRef} linking={router.linking}>
      <Stack.Navigator
        initialRouteName={ROOT_ROUTE_NAME}
        screenOptions={({ route }) => ({
          headerShown: false,
          // A fade of 0 ms is the page at once; without a transition, the platform's own page.
          animation: transitionInfoOf(route.params).animated ? 'none' : 'default',
        })}
      >
        {router.screens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Goes to the named page: the stack becomes the root page and that page. Skipped when the calling
 * page has left the screen (`mounted` false) or a redirect is pending.
 */
export function goNamedAuth(name: RouteName, mounted: boolean, extra?: NavigationExtra): void {
  if (!mounted || shouldRedirect() || !navigationRef.isReady()) return;
  if (name === ROOT_ROUTE_NAME) {
    navigationRef.reset({ index: 0, routes: [{ name, params: extra }] });
    return;
  }
  // The root page stays the one already shown: a new one would run its page-load action again
  // (onboarding step 1 sending a finished user home would send them home forever).
  const current = navigationRef.getRootState()?.routes[0];
  const root =
    current?.name === ROOT_ROUTE_NAME
      ? { name: ROOT_ROUTE_NAME, key: current.key }
      : { name: ROOT_ROUTE_NAME };
  navigationRef.reset({ index: 1, routes: [root, { name, params: extra }] });
}

/** Opens the named page on top of the current one, with the same guard as `goNamedAuth`. */
export function pushNamedAuth(name: RouteName, mounted: boolean, extra?: NavigationExtra): void {
  if (!mounted || shouldRedirect() || !navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, extra));
}

/** Back to the previous page, or to "/" when there is none. */
export function safePop(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
  else navigationRef.reset({ index: 0, routes: [{ name: ROOT_ROUTE_NAME }] });
}

/** The sign-in change the caller is about to cause will not redraw the pages: it navigates itself. */
export function prepareAuthEvent(): void {
  const notifier = AppStateNotifier.instance;
  if (notifier.pendingRedirectLocation === undefined) notifier.notifyOnUserChange = false;
}

export function shouldRedirect(): boolean {
  return AppStateNotifier.instance.pendingRedirectLocation !== undefined;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
