import type { ComponentType } from 'react';
import type { ScreenName, ScreenParamList } from './screenParamList';

/** The component of every screen, by name. */
export type ScreenComponents = { [K in ScreenName]: ComponentType<ScreenParamList[K]> };

type AnyScreen = ComponentType<Record<string, unknown>>;

const components = new Map<string, AnyScreen>();

/** Makes screens known to the navigator; the app registers its registry before it mounts. */
export function registerScreens(screens: Partial<ScreenComponents>): void {
  for (const [name, component] of Object.entries(screens)) {
    components.set(name, component as unknown as AnyScreen);
  }
}

export function screenComponent(name: string): AnyScreen | undefined {
  return components.get(name);
}

export function registeredScreenNames(): string[] {
  return [...components.keys()];
}
