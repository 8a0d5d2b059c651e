// Type-check of the web build only: react-native-svg's web typings leave out the children of its
// container elements, while its web build accepts the same elements as Android. The web pass
// therefore checks the app against the elements' own (Android) typings.
declare module 'react-native-svg' {
  export { default } from 'react-native-svg/lib/typescript/elements/Svg';
  export { default as Circle } from 'react-native-svg/lib/typescript/elements/Circle';
  export { default as Defs } from 'react-native-svg/lib/typescript/elements/Defs';
  export { default as G } from 'react-native-svg/lib/typescript/elements/G';
  export { default as LinearGradient } from 'react-native-svg/lib/typescript/elements/LinearGradient';
  export { default as Line } from 'react-native-svg/lib/typescript/elements/Line';
  export { default as Path } from 'react-native-svg/lib/typescript/elements/Path';
  export { default as Rect } from 'react-native-svg/lib/typescript/elements/Rect';
  export { default as Stop } from 'react-native-svg/lib/typescript/elements/Stop';
  export { default as Text } from 'react-native-svg/lib/typescript/elements/Text';
  export { default as Filter } from 'react-native-svg/lib/typescript/elements/filters/Filter';
  export { default as FeGaussianBlur } from 'react-native-svg/lib/typescript/elements/filters/FeGaussianBlur';
  export { SvgXml } from 'react-native-svg/lib/typescript/xml';
}
