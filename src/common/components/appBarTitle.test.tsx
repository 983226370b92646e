/*
 * Checks that a title too wide for its bar shrinks until its estimated drawn width equals the
 * room. `titleScale` is tested first as plain arithmetic, with its result fed back through
 * `textScaling`; then the component is rendered under a faked Android version and font scale and
 * given a layout event by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { textScaling } from '../../platform/fontScale';
import { AppBarTitle, titleScale } from './appBarTitle';

/**
 * Must equal `BOLD_ADVANCE` in `appBarTitle.tsx`, or the widths computed here no longer match the
 * estimate under test.
 */
const ADVANCE = 0.62;

/** The width of a bold title as Android draws it at `sp`. */
const drawnWidth = (title: string, sp: number, scale: number, api?: number) =>
  title.length * ADVANCE * textScaling(scale, api).drawn(sp);

describe('a title too wide for its bar', () => {
  it.each([
    ['Instant Messenger', 22, 2, 34, 300],
    ['Instant Messenger', 22, 1.3, 34, 240],
    ['Friend Requests', 22, 1.8, 35, 280],
    ['Instant Messenger', 22, 2, 33, 300],
    ['Instant Messenger', 22, 2, undefined, 300],
  ])(
    '%p at %p, font scale %p, API %p, in %p pixels: fills its room as drawn',
    (title, size, scale, api, room) => {
      // A title that already fits would get a share of 1 and prove nothing.
      expect(drawnWidth(title, size, scale, api)).toBeGreaterThan(room);
      const share = titleScale(title, size, scale, room, api);
      // At the 0.6 floor the title could still be wider than the room.
      expect(share).toBeGreaterThan(0.6);
      expect(drawnWidth(title, size * share, scale, api)).toBeCloseTo(room, 3);
    },
  );

  it('is made smaller by less where Android 14 grows large text less', () => {
    // Linear: 22 × 2 = 44 drawn; on the curve 22 sp at 2 is drawn at 35.
    expect(titleScale('Instant Messenger', 22, 2, 300, 33)).toBeCloseTo(300 / (17 * ADVANCE * 44));
    // 300 / (17 × 0.62) ≈ 28.46 drawn pixels, which the curve reaches at about 16.46 sp.
    expect(titleScale('Instant Messenger', 22, 2, 300, 34)).toBeCloseTo(16.46 / 22, 2);
  });
});

describe('AppBarTitle on an Android 14 phone at font scale 2', () => {
  const window = Dimensions.get('window');
  let version: PropertyDescriptor | undefined;

  beforeEach(() => {
    version = Object.getOwnPropertyDescriptor(Platform, 'Version');
    Object.defineProperty(Platform, 'Version', { get: () => 34, configurable: true });
    const display = { width: 411, height: 914, scale: 2.625, fontScale: 2 };
    Dimensions.set({ window: display, screen: display });
  });

  afterEach(() => {
    // Without an own descriptor to restore, the fake is deleted so that any inherited `Version`
    // shows again.
    if (version) Object.defineProperty(Platform, 'Version', version);
    else delete (Platform as { Version?: unknown }).Version;
    Dimensions.set({ window, screen: window });
  });

  it('sizes the title from what Android draws once the bar is measured', async () => {
    await render(<AppBarTitle title="Instant Messenger" fontSize={22} />);
    const header = screen.getByRole('header');
    // The width is 0 until layout, and `titleScale` answers that with 1.
    expect(StyleSheet.flatten(header.props.style).fontSize).toBe(22);
    // The test renderer does no layout, so the event goes to the nearest ancestor with `onLayout`.
    let area = header.parent;
    while (area && !area.props.onLayout) area = area.parent;
    await act(async () => {
      fireEvent(area!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 56 } },
      });
    });
    const size = StyleSheet.flatten(screen.getByRole('header').props.style).fontSize as number;
    expect(drawnWidth('Instant Messenger', size, 2, 34)).toBeCloseTo(300, 3);
  });
});
