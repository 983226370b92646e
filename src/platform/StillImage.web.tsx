import type { CSSProperties } from 'react';
import { Image, StyleSheet, View, type ImageProps, type ViewStyle } from 'react-native';

type Props = Pick<
  ImageProps,
  'source' | 'style' | 'resizeMode' | 'accessibilityLabel' | 'testID' | 'onError'
>;

/**
 * A picture in the web preview: the browser's own `img` in a box with the given style, or,
 * with a `tintColor`, a box of that colour masked by the picture (the alpha is kept, the
 * colour replaced, as Android tints). react-native-web's Image keeps the loading state in
 * React, which commits twice for each picture that loads; this element commits nothing,
 * and the browser caches the file. A source the bundler gave as a registry number rather
 * than as an address goes through react-native-web's Image.
 */
export function StillImage({ source, style, resizeMode = 'cover', onError, ...rest }: Props) {
  const uri = addressOf(source);
  if (uri === undefined) {
    return (
      <Image source={source} style={style} resizeMode={resizeMode} onError={onError} {...rest} />
    );
  }
  const tintColor = StyleSheet.flatten(style)?.tintColor;
  const fit = fits[resizeMode];
  return (
    <View
      // The style goes on as given (flattening it would lose compiled parts such as
      // animation keyframes); the tint is drawn by the mask below, not by the box.
      style={[styles.box, style as ViewStyle, noTint]}
      testID={rest.testID}
      role={rest.accessibilityLabel ? 'img' : undefined}
      aria-label={rest.accessibilityLabel}
    >
      {typeof tintColor === 'string' ? (
        <div style={{ ...fill, ...tinted(uri, fit, tintColor) }} />
      ) : (
        <img
          src={uri}
          alt=""
          draggable={false}
          onError={onError ? () => onError({} as never) : undefined}
          style={{ ...fill, objectFit: fit }}
        />
      )}
    </View>
  );
}

/** React Native's resize modes as the browser's object fits. */
const fits = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
} as const satisfies Record<NonNullable<Props['resizeMode']>, CSSProperties['objectFit']>;

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

function tinted(uri: string, fit: string, color: string): CSSProperties {
  const size = fit === 'fill' ? '100% 100%' : fit === 'none' ? 'auto' : fit;
  const mask = `url(${JSON.stringify(uri)}) center / ${size} no-repeat`;
  return { backgroundColor: color, mask, WebkitMask: mask };
}

function addressOf(source: ImageProps['source']): string | undefined {
  if (Array.isArray(source)) return addressOf(source[0]);
  if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return undefined;
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
const noTint = { tintColor: undefined } as ViewStyle;
