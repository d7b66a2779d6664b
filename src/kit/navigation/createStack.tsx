// Phones get React Navigation's native stack; the browser gets createStack.web.tsx, which draws the
// same routes without the native stack's header machinery (every screen here hides the header).
// Both files are .tsx: the bundler tries each extension with and without the platform in turn.
export { createNativeStackNavigator as createStack } from '@react-navigation/native-stack';
