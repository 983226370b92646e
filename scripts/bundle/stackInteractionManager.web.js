// The web build's stand-in for the stack navigator's InteractionManager module. The
// original reads it off `import * as ReactNative`, which keeps every export of
// react-native-web in the bundle; a named import lets the unused ones go.
export { InteractionManager } from 'react-native';
