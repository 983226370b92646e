/*
 * Draws one pressable, bordered cell with an icon and an optional text, sized from the screen
 * rather than from its content. An empty label leaves the text out, and screen readers are then
 * given accessibilityName instead.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { imageSource } from '../../common/assets/images';
import { ResponsiveLayout, useUsableHeight } from '../../common/layout/responsiveLayout';

interface Props {
  icon: string;
  onTap: () => void;
  label: string;
  /** Width in percent of the screen width. */
  widthShare: number;
  /** Read by screen readers when the cell has no label. */
  accessibilityName?: string;
}

/** One cell of the profile's action row. */
export function ManageButton({ icon, onTap, label, widthShare, accessibilityName }: Props) {
  // On a screen 400 wide, a share of 12 gives 400 / 100 * 12 = 48. Cells placed side by side fill
  // the row exactly when their shares add up to 100.
  const width = (new ResponsiveLayout().getWidthOfScreen() / 100) * widthShare;
  const height = 0.06 * useUsableHeight();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || accessibilityName}
      onPress={onTap}
      android_ripple={{ color: '#00000014' }}
      style={[styles.cell, { width, height }]}
    >
      <Image source={imageSource(icon)} style={styles.icon} resizeMode="contain" />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#9E9E9E',
  },
  icon: { height: 18, width: 18 },
  label: { fontSize: 17, fontWeight: '500' },
});
