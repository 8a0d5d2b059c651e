// A horizontal row of cards or chips, recycled: only what shows is drawn. The list is let go
// while the row has no width (its tab hidden under a page): sized zero, a recycled list takes
// every item for visible and draws them all.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useMemo, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface ProprietesBandeRecyclee<T> {
  readonly data: readonly T[];
  readonly renderItem: ListRenderItem<T>;
  readonly keyExtractor: (element: T, index: number) => string;
  /** The gap between two items. */
  readonly ecart: number;
  /** What a change of it redraws (the chosen chip). */
  readonly extraData?: unknown;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export function BandeRecyclee<T>({
  data,
  renderItem,
  keyExtractor,
  ecart,
  extraData,
  style,
  contentContainerStyle,
  testID,
}: ProprietesBandeRecyclee<T>) {
  // Unknown until the first layout: drawn then, as a row that has never been laid out shows.
  const [largeur, setLargeur] = useState<number | null>(null);
  // One separator type for the row's life: a new one would mount every separator again.
  const Ecart = useMemo(() => {
    const style = { width: ecart };
    return function Ecart() {
      return <View style={style} />;
    };
  }, [ecart]);
  return (
    <View style={style} onLayout={(e) => setLargeur(e.nativeEvent.layout.width)} testID={testID}>
      {largeur === 0 ? null : (
        <FlashList
          horizontal
          data={data}
          extraData={extraData}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          ItemSeparatorComponent={Ecart}
          contentContainerStyle={contentContainerStyle}
          showsHorizontalScrollIndicator={false}
        />
      )}
    </View>
  );
}
