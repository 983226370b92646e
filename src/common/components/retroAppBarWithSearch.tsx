import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Colors } from '../constants/colors';
import { AppBarFrame } from './appBarFrame';
import { AppBarTitle } from './appBarTitle';
import { IconButton } from './icons';

interface Props {
  title: string;
  /** Called with the field's text when it is submitted. */
  onSearch: (text: string) => void;
}

/**
 * The home screen's title bar: the title, or while searching a search field in its place.
 * The icon opens and cancels the search and empties the field each time; submitting keeps
 * the text and closes the field.
 */
export function RetroAppBarWithSearch({ title, onSearch }: Props) {
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');

  const toggle = () => {
    setSearching(!searching);
    setText('');
  };

  const submit = () => {
    onSearch(text);
    setSearching(false);
  };

  const action = (
    <IconButton
      name={searching ? 'close' : 'search'}
      tooltip={searching ? 'Cancel Search' : 'Search'}
      tooltipAlign="end"
      onPress={toggle}
    />
  );
  return (
    <AppBarFrame action={action}>
      {searching ? (
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          autoFocus
          accessibilityLabel="Search users"
          placeholder="Search users..."
          placeholderTextColor={Colors.searchHint}
          autoCapitalize="sentences"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          cursorColor={Colors.white}
          selectionColor={Colors.white}
          underlineColorAndroid="transparent"
          style={styles.field}
        />
      ) : (
        <AppBarTitle title={title} fontSize={27} />
      )}
    </AppBarFrame>
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    color: Colors.white,
    fontSize: 18,
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
});
