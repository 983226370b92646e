import { NavigationContainer, DefaultTheme, type NavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { createElement, useEffect, useState } from 'react';
import { FrontCard } from './FrontCard';
import type { RootParamList, ScreenName } from './descriptions';
import { returnCallbacks } from './returnCallbacks';
import { destinationRoute, flushPendingNavigation, navigationRef, router } from './router';
import { registeredScreenNames, screenComponent } from './screenRegistry';
import { pageOptions } from './transitions';

const Stack = createStackNavigator<RootParamList>();

/** Draws the registered component of the route's screen with the route's parameters. */
function RegisteredScreen({ route }: StackScreenProps<RootParamList>) {
  const Component = screenComponent(route.name);
  return <FrontCard>{Component ? createElement(Component, route.params.params) : null}</FrontCard>;
}

function liveRouteKeys(state: NavigationState | undefined): Set<string> {
  return new Set((state?.routes ?? []).map((route) => route.key));
}

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', primary: '#305BB9', card: '#305BB9' },
};

/**
 * The app's single stack. Its state is data only: each route is a screen of the
 * registry with that screen's parameters and the way the page was opened.
 */
export function RootNavigator({ initialLocation = '/' }: { initialLocation?: string }) {
  const [initialState] = useState(() => ({
    index: 0,
    routes: [destinationRoute(initialLocation)],
  }));
  const [names] = useState(() => registeredScreenNames() as ScreenName[]);
  // Callbacks of a navigator that went away have nobody to come back to, and a tap held
  // for its splash screen has no splash screen to wait for.
  useEffect(
    () => () => {
      returnCallbacks.dropAll();
      router.takeHeldTap();
    },
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={initialState}
      onReady={flushPendingNavigation}
      onStateChange={(state) => returnCallbacks.settle(liveRouteKeys(state))}
      documentTitle={{ formatter: () => 'Brimlane Mobile' }}
    >
      <Stack.Navigator screenOptions={({ route }) => pageOptions(route.params.transition)}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={RegisteredScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
