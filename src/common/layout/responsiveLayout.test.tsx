/*
 * Checks the screen metrics and the usable page height against a simulated phone display. The
 * display is global state in `Dimensions`, so it is reset before each test; the class is tested
 * directly and the hook through rendering, with and without a safe-area provider.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ResponsiveLayout, useUsableHeight } from './responsiveLayout';

// A display of 1080 × 2400 physical pixels at a pixel ratio of 2.625.
const RATIO = 2.625;
/**
 * Logical size: 1080 / 2.625 ≈ 411.43 wide and 2400 / 2.625 ≈ 914.29 high.
 */
const PHONE = { width: 1080 / RATIO, height: 2400 / RATIO, scale: RATIO, fontScale: 1 };

function setDisplay(display: typeof PHONE) {
  // Both are set because the class reads the screen's size while the hook reads the window's.
  Dimensions.set({ screen: display, window: display });
}

beforeEach(() => setDisplay(PHONE));

describe('ResponsiveLayout', () => {
  it('reports the display in logical pixels', () => {
    const layout = new ResponsiveLayout();
    expect(layout.getWidthOfScreen()).toBeCloseTo(411.43, 2);
    expect(layout.getHeightOfScreen()).toBeCloseTo(914.29, 2);
  });

  it('sees a change of the display on the next call', () => {
    const layout = new ResponsiveLayout();
    layout.getWidthOfScreen();
    // The same instance must report the new size, so this fails if the class ever caches its first
    // reading.
    setDisplay({ ...PHONE, width: 800, height: 1280 });
    expect(layout.getWidthOfScreen()).toBe(800);
    expect(layout.getHeightOfScreen()).toBe(1280);
  });

  it('leaves the height under the status bar and title bar, less 6 %', () => {
    // 914.29 − 24 (status bar) − 56 (title bar) − 54.86 (6 %) ≈ 779.43.
    expect(new ResponsiveLayout().getUsableHeight(24, PHONE.height)).toBeCloseTo(779.43, 2);
  });
});

describe('useUsableHeight', () => {
  it('uses the window height and the top inset of the safe area', async () => {
    const metrics = {
      frame: { x: 0, y: 0, width: PHONE.width, height: PHONE.height },
      insets: { top: 24, left: 0, right: 0, bottom: 0 },
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
    );
    const { result } = await renderHook(useUsableHeight, { wrapper });
    expect(result.current).toBeCloseTo(779.43, 2);
  });

  it('counts no inset outside a safe-area provider', async () => {
    function Height() {
      return <Text>{useUsableHeight().toFixed(2)}</Text>;
    }
    await render(<Height />);
    // With an inset of 0 the result is 24 more than under the provider: 914.29 − 56 − 54.86 ≈
    // 803.43.
    expect(screen.getByText((803.43).toFixed(2))).toBeOnTheScreen();
  });
});
