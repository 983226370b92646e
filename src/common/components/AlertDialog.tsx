import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../constants/colors';
import { IconButton } from './icons';

export interface AlertOptions {
  title?: string;
  message: string;
  /** The caller's buttons under the message; a function receives the dialog's close. */
  content?: ReactNode | ((close: () => void) => ReactNode);
  /** Runs once when the dialog closes, however it was closed. */
  onClose?: () => void;
}

interface DialogProps extends Omit<AlertOptions, 'onClose'> {
  onClose: () => void;
}

const GROW_MS = 300;

/**
 * The standard alert: a modal over the dimmed screen that grows in, with a close icon, an
 * optional title, the message and the caller's content. A tap outside closes it.
 */
export function AlertDialog({ title, message, content, onClose }: DialogProps) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: GROW_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    grow.start();
    return () => grow.stop();
  }, [scale]);

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={title || message}
    >
      <View style={styles.screen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        <Animated.View style={[styles.dialog, { transform: [{ scale }] }]}>
          <View style={styles.closeRow}>
            <IconButton
              name="close"
              tooltip="Close"
              tooltipAlign="end"
              color="#000000"
              size={18}
              onPress={onClose}
            />
          </View>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <Text style={styles.message}>{message}</Text>
          <View style={styles.content}>
            {typeof content === 'function' ? content(onClose) : content}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

interface OpenDialog {
  id: number;
  options: AlertOptions;
  close: () => void;
}

let openDialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  openDialogs = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows the standard alert through the mounted `AlertHost`; returns its close. Closing
 * twice does nothing the second time.
 */
export function showAlertDialog(options: AlertOptions): () => void {
  const id = nextId++;
  const close = () => {
    if (!openDialogs.some((dialog) => dialog.id === id)) return;
    publish(openDialogs.filter((dialog) => dialog.id !== id));
    options.onClose?.();
  };
  publish([...openDialogs, { id, options, close }]);
  return close;
}

/** Mounted once at the root; draws the dialogs opened with `showAlertDialog`. */
export function AlertHost() {
  const dialogs = useSyncExternalStore(subscribe, () => openDialogs);
  return dialogs.map(({ id, options, close }) => (
    <AlertDialog
      key={id}
      title={options.title}
      message={options.message}
      content={options.content}
      onClose={close}
    />
  ));
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: Colors.dialogBackdrop },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingBottom: 20,
    elevation: 24,
  },
  closeRow: { alignItems: 'flex-end', marginRight: -16 },
  title: { fontSize: 20, fontWeight: '500', textAlign: 'center', marginBottom: 10 },
  message: { fontSize: 18, fontWeight: '400', textAlign: 'center', marginBottom: 12 },
  content: { alignItems: 'center' },
});
