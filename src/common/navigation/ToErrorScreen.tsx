import { useEffect } from 'react';
import { View } from 'react-native';
import { router } from './router';

/** Goes to the error screen at once, without a web view, for unusable parameters. */
export function ToErrorScreen() {
  useEffect(() => router.go('/error'), []);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
