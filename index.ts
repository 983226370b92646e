/*
 * Installs the push background handler, then registers the root component.
 */
import { registerRootComponent } from 'expo';
import './src/platform/register';
import { App } from './src/main';
import { firebaseMessagingBackgroundHandler } from './src/notifications/firebaseMessagingBackgroundHandler';
import { platform } from './src/platform';

// Done at load, since a background push may run this bundle without mounting App.
platform.push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
registerRootComponent(App);
