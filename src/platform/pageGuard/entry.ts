/**
 * The entry of the built guard: scripts/bundle/pageGuard.cjs bundles this file into the
 * body of a function whose one parameter is the guard's configuration.
 */
import { installPageGuard, type GuardConfig } from './inPage';

declare const pageGuardConfig: GuardConfig;

installPageGuard(window, pageGuardConfig);
