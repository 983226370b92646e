import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { tapTrayNotification, tray } from './notifications.web';

/**
 * The web preview's notification tray, at the bottom of the page so that it never hides
 * the title bar's buttons. Its entries outlive a reload of the page (see
 * `notifications.web.ts`).
 */
export function PlatformOverlay() {
  const items = useStore(tray, (s) => s.items);
  if (items.length === 0) return null;
  return (
    <View style={styles.tray} pointerEvents="box-none">
      {items.map((n) => (
        <Pressable
          key={n.id}
          accessibilityRole="button"
          accessibilityLabel={`Notification: ${n.title}`}
          onPress={() => tapTrayNotification(n.id)}
          style={styles.item}
        >
          <Text style={styles.app}>Brimlane Notifications</Text>
          <Text style={styles.title}>{n.title}</Text>
          {n.body ? <Text style={styles.body}>{n.body}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tray: { position: 'absolute', bottom: 8, left: 8, right: 8, gap: 6 },
  item: {
    backgroundColor: '#FFFFFF',
    borderColor: '#C9C9C9',
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
  },
  app: { fontSize: 11, color: '#7D7D7D' },
  title: { fontSize: 15, fontWeight: '700', color: '#222222' },
  body: { fontSize: 14, color: '#333333' },
});
