// The page stack of the phones: each page a native screen, with the system's transitions.
// (A .tsx like its browser twin: the bundler tries every .ts file before any .tsx one.)
export { createNativeStackNavigator as createPageStackNavigator } from '@react-navigation/native-stack';
