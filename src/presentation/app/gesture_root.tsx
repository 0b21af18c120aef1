// Android: gesture-handler's gestures need its root view above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
