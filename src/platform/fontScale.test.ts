import { androidApiLevel, textScaling } from './fontScale';

describe("Android's text sizes at a font scale", () => {
  it.each([
    // Android 14 on: the platform's tables, between their sizes and between their scales.
    [2, 34, 16, 28],
    [2, 34, 27, 37],
    [2, 34, 12, 24],
    [1.3, 35, 24, 26.4],
    [1.4, 34, 12, 16.8],
    [1.8, 34, 100, 100],
    [2, 34, 150, 150],
    // Below the first table and beyond the last: linear.
    [1.1, 34, 20, 22],
    [2.5, 34, 20, 50],
    // Android 13 and earlier, and the preview: linear.
    [2, 33, 27, 54],
    [2, undefined, 27, 54],
  ])('at %p on API %p, %p sp is drawn at %p', (scale, api, sp, drawn) => {
    expect(textScaling(scale, api).drawn(sp)).toBeCloseTo(drawn, 5);
  });

  it.each([
    [2, 34],
    [1.45, 34],
    [1.15, 34],
    [2, 30],
  ])('finds the size in sp for a drawn size (scale %p, API %p)', (scale, api) => {
    const scaling = textScaling(scale, api);
    for (const sp of [9, 13, 22, 27, 40])
      expect(scaling.spFor(scaling.drawn(sp))).toBeCloseTo(sp, 5);
  });

  it.each([
    [{ OS: 'android', Version: 34 }, 34],
    [{ OS: 'android', Version: undefined }, undefined],
    [{ OS: 'web', Version: '' }, undefined],
  ])('reads the API level of %j', (platform, level) => {
    expect(androidApiLevel(platform)).toBe(level);
  });
});
