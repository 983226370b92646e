import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appRoutes } from './appRoutes';
import { AlertHost } from './common/components/AlertDialog';
import { RootNavigator } from './common/navigation/RootNavigator';
import { setRouteTable } from './common/navigation/router';
import { registerScreens } from './common/navigation/screenRegistry';
import { Sessions } from './common/util/sessions';
import { notificationTapCallback } from './notifications/notificationTapCallback';
import { platform } from './platform';
import { GestureRoot } from './platform/GestureRoot';
import { PlatformOverlay } from './platform/PlatformOverlay';
import { appScreens } from './screens';

/**
 * The start-up sequence; each step is awaited before the next. The background push
 * handler is registered by the entry file before the root component, as the push
 * library requires for messages that arrive while the app is closed.
 */
export async function main(): Promise<void> {
  registerScreens(appScreens);
  setRouteTable(appRoutes);
  await new Sessions().initializeGlobalSessionVars();
  await platform.push.initialize();
  await platform.notifications.initialize(notificationTapCallback);
  await platform.linking.lockPortrait();
  await platform.push.requestPermission();
}

/** The root view: the router, dialogs and platform furniture. */
export function MyApp() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <RootNavigator initialLocation="/" />
        <AlertHost />
        <PlatformOverlay />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Shows nothing until the start-up sequence has finished, then the root view. */
export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    main().then(
      () => setReady(true),
      (error: unknown) => {
        console.error('start-up failed', error instanceof Error ? error.message : error);
        // The app still opens; a failed platform step (for example notifications
        // refused by the system) must not leave a blank screen.
        setReady(true);
      },
    );
  }, []);
  return ready ? <MyApp /> : null;
}
