import { StyleSheet, Text, View } from 'react-native';
import { RetroAppBar } from '../components/retroAppBar';

/** The router's page for a path that is not in the route table; back leaves it. */
export function NotFoundPage({ path }: { path: string }) {
  return (
    <View style={styles.page}>
      <RetroAppBar title="Brimlane" />
      <View style={styles.body}>
        <Text style={styles.title}>Page not found</Text>
        <Text style={styles.path}>{path}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '700', color: '#333333' },
  path: { marginTop: 8, fontSize: 14, color: '#7D7D7D' },
});
