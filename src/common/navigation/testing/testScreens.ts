import type { ComponentType, ReactElement } from 'react';
import type { ScreenDescription } from '../descriptions';
import { registerScreens, type ScreenComponents } from '../screenRegistry';

/**
 * Registers screens that exist only in tests, beside the app's own; their names are not
 * in the app's param list, so their descriptions come from `testView`.
 */
export function registerTestScreens(screens: Record<string, ComponentType<never>>): void {
  registerScreens(screens as unknown as Partial<ScreenComponents>);
}

/** The description of a test screen. */
export function testView(screen: string, params: object = {}): ScreenDescription {
  return { screen, params } as unknown as ScreenDescription;
}

const renders = new Map<string, () => ReactElement>();
let nextRender = 1;

function TestElement({ id }: { id: string }) {
  return renders.get(id)?.() ?? null;
}

/**
 * A test page drawn by `render`: the stack holds only the page's id, the drawing stays
 * with the test.
 */
export function elementView(render: () => ReactElement): ScreenDescription {
  const id = `element-${nextRender++}`;
  renders.set(id, render);
  registerTestScreens({ TestElement });
  return testView('TestElement', { id });
}
