/*
 * Lays out one field of the status form from top to bottom: title, description, input and
 * examples. It keeps no state, so each keystroke goes up through `onChangeText` and comes back as
 * `value`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TextFieldDefault } from '../../common/components/TextFieldDefault';
import { ResponsiveLayout } from '../../common/layout/responsiveLayout';

interface Props {
  /**
   * Also the input's accessibility label, by which the tests find the field, so it should differ
   * between fields on one screen.
   */
  title: string;
  description: string;
  examples: string;
  /** The field's text and its setter: the screen holds the text. */
  value: string;
  onChangeText: (text: string) => void;
}

/** One labelled field of the status editor, with a line of examples under it. */
export function StatusFieldBoxItem({ title, description, examples, value, onChangeText }: Props) {
  // The gaps are shares of the screen height: at 800 they are 8, 12 and 12. The input is 60
  // narrower than the screen, which matches the form's padding of 30 on both sides, so a width of
  // 360 leaves 300.
  const layout = new ResponsiveLayout();
  const W = layout.getWidthOfScreen();
  const H = layout.getHeightOfScreen();
  return (
    <View style={styles.column}>
      <Text style={styles.title}>{title}</Text>
      <View style={{ height: 0.01 * H }} />
      <Text>{description}</Text>
      <View style={{ height: 0.015 * H }} />
      <TextFieldDefault
        accessibilityLabel={title}
        value={value}
        onChangeText={onChangeText}
        width={W - 60}
      />
      <View style={{ height: 0.015 * H }} />
      <Text>
        <Text style={styles.bold}>{'Examples: '}</Text>
        <Text style={styles.italic}>{examples}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  title: { fontSize: 18, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
});
