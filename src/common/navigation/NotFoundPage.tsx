import { StyleSheet, Text, View } from 'react-native';

/** The router's page for a path that is not in the route table. */
export function NotFoundPage({ path }: { path: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Page not found</Text>
      <Text style={styles.path}>{path}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 22, fontWeight: '700', color: '#333333' },
  path: { marginTop: 8, fontSize: 14, color: '#7d7d7d' },
});
