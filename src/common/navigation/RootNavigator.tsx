import { NavigationContainer, DefaultTheme, type NavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { FrontCard } from './FrontCard';
import { pageElement, syncPages } from './pages';
import {
  flushPendingNavigation,
  navigationRef,
  pageParams,
  type PageParams,
  type RootParamList,
} from './router';
import { pageOptions } from './transitions';

const Stack = createStackNavigator<RootParamList>();

function PageScreen({ route }: StackScreenProps<RootParamList, 'Page'>) {
  return <FrontCard>{pageElement(route.params.pageId) ?? null}</FrontCard>;
}

function livePageIds(state: NavigationState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as PageParams | undefined;
    if (params?.pageId) ids.add(params.pageId);
  }
  return ids;
}

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', primary: '#305BB9', card: '#305BB9' },
};

/** The app's single stack; every page, built from a route or handed over as a view, is a "Page". */
export function RootNavigator({ initialLocation = '/' }: { initialLocation?: string }) {
  const [initialState] = useState(() => ({
    index: 0,
    routes: [{ name: 'Page' as const, params: pageParams(initialLocation) }],
  }));
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={initialState}
      onReady={flushPendingNavigation}
      onStateChange={(state) => syncPages(livePageIds(state))}
      documentTitle={{ formatter: () => 'Brimlane Mobile' }}
    >
      <Stack.Navigator screenOptions={({ route }) => pageOptions(route.params.transition)}>
        <Stack.Screen name="Page" component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
