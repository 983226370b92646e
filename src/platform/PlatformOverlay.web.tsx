import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useStore } from 'zustand';
import { dismissTrayNotification, tapTrayNotification, tray } from './notifications.web';

/** The tray never takes more than this share of the window; its entries scroll inside. */
const MAX_TRAY_SHARE = 0.4;

/**
 * The web preview's notification tray, below the app's window: the app's screens end
 * where the tray begins, so it covers none of their controls. The tray folds down to its
 * header, and each entry can be opened (a tap) or dismissed without opening it (as a
 * swipe does on the phone). Its entries outlive a reload of the page (see
 * `notifications.web.ts`).
 */
export function PlatformOverlay() {
  const items = useStore(tray, (s) => s.items);
  const [folded, setFolded] = useState(false);
  const { height } = useWindowDimensions();
  if (items.length === 0) return null;
  return (
    <View style={styles.tray} role="region" aria-label="Notification tray">
      <View style={styles.header}>
        <Text style={styles.heading}>
          {items.length === 1 ? '1 notification' : `${items.length} notifications`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={folded ? 'Show notifications' : 'Hide notifications'}
          onPress={() => setFolded(!folded)}
          style={styles.headerButton}
        >
          <Text style={styles.headerButtonText}>{folded ? 'Show' : 'Hide'}</Text>
        </Pressable>
      </View>
      {folded ? null : (
        <ScrollView
          style={{ maxHeight: MAX_TRAY_SHARE * height }}
          contentContainerStyle={styles.list}
        >
          {items.map((n) => (
            <View key={n.id} style={styles.item}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Notification: ${n.title}`}
                onPress={() => tapTrayNotification(n.id)}
                style={styles.entry}
              >
                <Text style={styles.app}>Brimlane Notifications</Text>
                <Text style={styles.title}>{n.title}</Text>
                {n.body ? <Text style={styles.body}>{n.body}</Text> : null}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Dismiss: ${n.title}`}
                onPress={() => dismissTrayNotification(n.id)}
                style={styles.dismiss}
              >
                <Text style={styles.dismissText}>×</Text>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tray: {
    backgroundColor: '#3A3A3A',
    borderTopWidth: 1,
    borderTopColor: '#1E1E1E',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', height: 36 },
  heading: { flex: 1, fontSize: 13, color: '#FFFFFF' },
  headerButton: { paddingHorizontal: 12, height: 36, justifyContent: 'center' },
  headerButtonText: { fontSize: 13, fontWeight: '700', color: '#FFFFFF' },
  list: { gap: 6 },
  item: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: '#FFFFFF',
    borderColor: '#C9C9C9',
    borderWidth: 1,
    borderRadius: 8,
  },
  entry: { flex: 1, padding: 10 },
  dismiss: { width: 44, alignItems: 'center', justifyContent: 'center' },
  dismissText: { fontSize: 22, color: '#333333' },
  app: { fontSize: 11, color: '#595959' },
  title: { fontSize: 15, fontWeight: '700', color: '#222222' },
  body: { fontSize: 14, color: '#333333' },
});
