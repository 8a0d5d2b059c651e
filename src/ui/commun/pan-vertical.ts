// The content of a vertical scroll view whose sideways drags belong to a gesture around it (the
// main screen's swipe between tabs). On the phone gesture-handler shares the touches with the
// native scroll views: nothing to add.
import type { ViewStyle } from 'react-native';

export const panVertical: ViewStyle = {};
