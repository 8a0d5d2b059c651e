// The badges laid over a cover that tell where an item comes from: the logo of each streaming
// service that has it, and the library badge when the item is also in the library.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { blanc, espace, noir, useTheme } from '@/theme';
import { Icone } from '@/ui/commun/icone';

import { LogoService, serviceALogo } from './logos';

export { serviceALogo };

/** The badges to draw, in order: lower-case keys with a logo, once each, and "local" in front when due. */
export function pastillesAPoser(
  source: string | null | undefined,
  sources: readonly string[] | null | undefined,
  aUnLogo: (cle: string) => boolean = serviceALogo,
): string[] {
  const cles = sources ?? (source != null ? [source] : []);
  const gardees: string[] = [];
  for (const cle of cles) {
    const bas = cle.toLowerCase();
    if (aUnLogo(bas) && !gardees.includes(bas)) gardees.push(bas);
  }
  const avecBibliotheque =
    sources != null && gardees.length > 0 && sources.some((s) => s === 'local' || s.startsWith('upnp'));
  return avecBibliotheque ? ['local', ...gardees] : gardees;
}

/** The badge size for a cover whose shorter side is `cote`. */
export function taillePastille(cote: number, nombre: number): number {
  if (!Number.isFinite(cote) || cote <= 0) return 18;
  return Math.min(24, Math.max(14, cote * (nombre >= 2 ? 0.2 : 0.26)));
}

export interface ProprietesAvecPastilleService {
  readonly source?: string | null;
  readonly sources?: readonly string[] | null;
  readonly children: ReactNode;
  /** The box the parent gives, which the child fills; by default all the room there is. */
  readonly style?: StyleProp<ViewStyle>;
}

/** The cover with its badges at the bottom right; the cover alone when none applies. */
export function AvecPastilleService({
  source,
  sources,
  children,
  style = null,
}: ProprietesAvecPastilleService) {
  const cles = pastillesAPoser(source, sources);
  const [cote, setCote] = useState(Number.NaN);
  if (cles.length === 0) return style === null ? <>{children}</> : <View style={style}>{children}</View>;
  const taille = taillePastille(cote, cles.length);
  const marge = taille < 17 ? 2 : 4;
  const surLayout = (e: LayoutChangeEvent) =>
    setCote(Math.min(e.nativeEvent.layout.width, e.nativeEvent.layout.height));
  return (
    <View style={style ?? styles.pile} onLayout={surLayout}>
      {children}
      <View
        style={[styles.rangee, { right: marge, bottom: marge }]}
        pointerEvents="none"
        testID="pastilles-sources"
      >
        {cles.map((cle, i) => (
          <View key={cle} style={i > 0 ? styles.ecart : null}>
            <Pastille cle={cle} taille={taille} />
          </View>
        ))}
      </View>
    </View>
  );
}

function Pastille({ cle, taille }: { readonly cle: string; readonly taille: number }) {
  return cle === 'local' ? (
    <PastilleBibliotheque taille={taille} />
  ) : (
    <PastilleService service={cle} taille={taille} />
  );
}

/** A white disc with the service's logo; an empty box for a service without logo. */
export function PastilleService({ service, taille }: { readonly service: string; readonly taille: number }) {
  if (!serviceALogo(service)) return <View style={styles.rien} />;
  return (
    <View
      style={[styles.disque, { width: taille, height: taille, borderRadius: taille / 2 }]}
      testID={'pastille-service:' + service.toLowerCase()}
    >
      <LogoService cle={service} taille={taille * 0.62} />
    </View>
  );
}

/** The white disc with the library icon. */
export function PastilleBibliotheque({ taille }: { readonly taille: number }) {
  const t = useTheme();
  return (
    <View
      style={[styles.disque, { width: taille, height: taille, borderRadius: taille / 2 }]}
      testID="pastille-service:local"
    >
      <Icone nom="library-music" taille={taille * 0.62} couleur={t.couleurs.bgBas} />
    </View>
  );
}

const styles = StyleSheet.create({
  pile: { flex: 1 },
  rangee: { position: 'absolute', flexDirection: 'row' },
  ecart: { marginLeft: espace[0.5] },
  rien: { width: 0, height: 0 },
  disque: {
    backgroundColor: blanc,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: noir,
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
