// The audio spectrum of a playing zone. It holds its place in the layouts that show it; its bars
// come with the audio-level probe.
import { View } from 'react-native';

export function Spectre({ hauteur, testID }: { readonly hauteur: number; readonly testID?: string }) {
  return <View style={{ height: hauteur }} testID={testID} />;
}
