import {
  getPathFromState,
  NavigationContainer,
  useFocusEffect,
  useIsFocused,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useCallback, useEffect, useState, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { Picture } from '../picture';
import { SPLASH_PICTURE } from '../splash_picture';
import { useBraidkitTheme } from '../theme_context';
import type { AppStateNotifier } from './app_state_notifier';
import {
  navigationRef,
  replaceFront,
  useAppStateNotifier,
  type RootStackParamList,
} from './navigation';
import {
  CHILD_ROUTES,
  ROOT_PAGES,
  preloadPages,
  preloadRootPages,
  ROOT_ROUTE_NAME,
  type BKRoute,
  type RouteName,
} from './route_table';
import { TRANSITION_INFO_KEY, transitionInfoOf } from './transition_info';

// The navigator, the addresses and the page table: drawn by the root alone. Pages navigate through
// navigation.ts, which knows no page, so no page depends on another through here.

const Stack = createNativeStackNavigator<RootStackParamList>();

const PRELOAD_DELAY_MS = 300;

function SplashImage() {
  const theme = useBraidkitTheme();
  return (
    <View testID="splash-image" style={[styles.fill, { backgroundColor: theme.lineColor }]}>
      <Picture source={SPLASH_PICTURE} fit="cover" style={styles.fill} />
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
 * is only created at that moment and takes the image's place without a transition. A page of the
 * account gives way to the splash screen whenever nobody is signed in.
 */
function routePage(
  notifier: AppStateNotifier,
  route: Pick<BKRoute, 'routeName' | 'refuseSystemBack' | 'requiresSignIn'>,
  Page: ComponentType,
) {
  function RoutePage() {
    useAppStateNotifier(notifier);
    useRefuseSystemBack(route.refuseSystemBack ?? false);
    // Once a page is drawn, the others load in the background, so none waits when first opened;
    // a moment later, so that they do not compete with what the first page still draws.
    const loading = notifier.loading;
    useEffect(() => {
      if (loading) return undefined;
      const later = setTimeout(() => void preloadPages(), PRELOAD_DELAY_MS);
      return () => clearTimeout(later);
    }, [loading]);
    // Signed out on a page of the account (the browser's Back after a log-out or a deletion): the
    // splash screen takes its place once it is in front, and nothing of it is drawn meanwhile. Each
    // page of the stack gives way when Back reaches it, so Back never shows one.
    const focused = useIsFocused();
    const signedOutHere = !loading && (route.requiresSignIn ?? false) && !notifier.loggedIn;
    useEffect(() => {
      if (signedOutHere && focused) replaceFront('SplashScreen');
    }, [signedOutHere, focused]);
    if (loading || signedOutHere) return <SplashImage />;
    // A page whose code is still on its way shows the splash image, never a spinner; the splash
    // phase and the preloading leave that for a slow network only.
    return (
      // The page is the document's main part, so that assistive technology finds all of it there
      // (only the page in front is shown: those below it in the stack are hidden).
      <View testID={`page-${route.routeName}`} role="main" style={styles.fill}>
        <Suspense fallback={<SplashImage />}>
          <Page />
        </Suspense>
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
  // The pages of "/" load while the splash image shows; the others once a page is drawn.
  useEffect(() => void preloadRootPages(), []);
  return (
    // The browser's tab names the app on every page, not the page's route.
    <NavigationContainer
      ref={navigationRef}
      linking={router.linking}
      documentTitle={{ formatter: () => 'Orvella' }}
    >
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
