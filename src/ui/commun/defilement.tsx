// A vertical scroll view that tells the views inside it where it stands (its offset, its height,
// whether it is shown), so that an animated view can pause while it is scrolled out of sight.
import { createContext, useEffect, useMemo, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export class SuiviDefilement {
  /** The scroll offset. */
  decalage = 0;
  /** The viewport's height; 0 until laid out. */
  hauteur = 0;
  /** The scroll view is on screen (a hidden tab's is not). */
  actif = true;
  private _contenu: View | null = null;
  private readonly _ecouteurs = new Set<() => void>();

  /** The content's view, which positions are measured against. */
  get contenu(): View | null {
    return this._contenu;
  }

  poserContenu(vue: View | null): void {
    this._contenu = vue;
  }

  ecouter(ecouteur: () => void): () => void {
    this._ecouteurs.add(ecouteur);
    return () => {
      this._ecouteurs.delete(ecouteur);
    };
  }

  changer(c: { readonly decalage?: number; readonly hauteur?: number; readonly actif?: boolean }): void {
    this.decalage = c.decalage ?? this.decalage;
    this.hauteur = c.hauteur ?? this.hauteur;
    this.actif = c.actif ?? this.actif;
    for (const e of [...this._ecouteurs]) e();
  }

  /**
   * Whether a view at `y` in the content, `h` high, lies within one viewport's height of the
   * viewport; false until the viewport is laid out and while the scroll view is hidden.
   */
  proche(y: number, h: number): boolean {
    if (!this.actif || this.hauteur <= 0) return false;
    const haut = y - this.decalage;
    return haut + h > -this.hauteur && haut < 2 * this.hauteur;
  }

  /** Whether a view at `y` in the content, `h` high, crosses the viewport. */
  montre(y: number, h: number): boolean {
    if (!this.actif) return false;
    if (this.hauteur <= 0) return true;
    const haut = y - this.decalage;
    return haut + h > 0 && haut < this.hauteur;
  }
}

/** The nearest enclosing scroll view that follows its position; null outside any. */
export const ContexteDefilement = createContext<SuiviDefilement | null>(null);

export interface ProprietesDefilementSuivi {
  /** Shown: false while its tab is hidden. */
  readonly actif?: boolean;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly surDefilement?: (decalage: number) => void;
  readonly refDefilement?: Ref<ScrollView>;
  readonly testID?: string;
  readonly children: ReactNode;
}

export function DefilementSuivi({
  actif = true,
  contentContainerStyle,
  surDefilement,
  refDefilement,
  testID,
  children,
}: ProprietesDefilementSuivi) {
  const suivi = useMemo(() => new SuiviDefilement(), []);
  useEffect(() => suivi.changer({ actif }), [actif, suivi]);
  const surScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    suivi.changer({ decalage: y });
    surDefilement?.(y);
  };
  return (
    <ContexteDefilement.Provider value={suivi}>
      <ScrollView
        ref={refDefilement}
        onScroll={surScroll}
        scrollEventThrottle={16}
        onLayout={(e) => suivi.changer({ hauteur: e.nativeEvent.layout.height })}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        <View ref={(v) => suivi.poserContenu(v)} collapsable={false}>
          {children}
        </View>
      </ScrollView>
    </ContexteDefilement.Provider>
  );
}
