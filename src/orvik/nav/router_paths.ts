// How the router reads an address and writes one back: the router library's own readers on
// the phones (their deep links); the browser has a twin of them for its flat table of paths.
export { getPathFromState, getStateFromPath } from '@react-navigation/native';
