import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { Colors } from '../constants/colors';

interface Props extends Omit<TextInputProps, 'style' | 'value' | 'onChangeText' | 'multiline'> {
  /** The field's text; the screen holds it (React Native has no text controllers). */
  value: string;
  /** Receives every edit; the screen stores the new text and passes it back as `value`. */
  onChangeText: (text: string) => void;
  width: number;
}

/** The app's standard single-line text field; screens label it themselves. */
export function TextFieldDefault({ value, onChangeText, width, onFocus, onBlur, ...rest }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.backing, { width }]}>
      <TextInput
        {...rest}
        value={value}
        onChangeText={onChangeText}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        cursorColor={Colors.fieldFocus}
        selectionColor={Colors.fieldFocus}
        underlineColorAndroid="transparent"
        style={[styles.field, { borderColor: focused ? Colors.fieldFocus : Colors.fieldBorder }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  backing: { backgroundColor: Colors.fieldBacking, borderRadius: 5, overflow: 'hidden' },
  field: {
    backgroundColor: Colors.fieldFill,
    borderRadius: 5,
    borderWidth: 1,
    paddingLeft: 14,
    paddingTop: 11,
    paddingRight: 14,
    paddingBottom: 6,
    fontSize: 16,
    color: Colors.text,
    textAlign: 'left',
    outlineWidth: 0,
  },
});
