import { StyleSheet, View } from 'react-native';
import { Spinner } from './Spinner';

export { Spinner, SPINNER_TURN_MS } from './Spinner';

/** A white area with the spinner in its centre, shown while a screen waits for data. */
export function LoadingView() {
  return (
    <View style={styles.area}>
      <Spinner size={26} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
