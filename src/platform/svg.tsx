// Vector drawing on the phones: react-native-svg's native views.
export { default as Svg, Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
