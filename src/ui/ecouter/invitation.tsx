// What the listen tab shows when the current zone has nothing to play: a suggestion drawn among the
// user's most played tracks, with its cover in the volume row, a button that plays it, a dice that
// draws another, and a way to the library. And the error box the listen tab shares.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMagasin, useSurveiller } from '@/etat/crochets';
import { frequentesProvider, jouerFrequente } from '@/etat/frequentes';
import { tr } from '@/l10n';
import type { PisteFrequente } from '@/modele/ecoute';
import type { Zone } from '@/modele/zone';
import { avecOpacite, blanc, type Degrade, espace, noir, rayon, useTheme } from '@/theme';
import { Attente, EtatVide } from '@/ui/commun/briques';
import { FondDegrade } from '@/ui/commun/degrade';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';
import { BoutonRond } from '@/ui/commun/bouton-rond';
import { RangeeVolume } from '@/ui/lecture/rangee-volume';

/**
 * The index of the suggestion among `n` candidates. Without `force` a drawn index still below `n`
 * stays; with it, and two candidates or more, the new index always differs from the old one.
 */
export function tirer(choix: number | null, n: number, force: boolean, hasard: () => number): number | null {
  if (n === 0) return null;
  if (!force && choix !== null && choix < n) return choix;
  const une = () => Math.min(n - 1, Math.floor(hasard() * n));
  let b = une();
  if (force && n > 1) while (b === choix) b = une();
  return b;
}

/** The candidates: the most played tracks that have a library id, in the order received. */
export function candidatsInvitation(frequentes: readonly PisteFrequente[]): PisteFrequente[] {
  return frequentes.filter((f) => f.pisteId !== null);
}

export interface ProprietesInvitation {
  readonly zone: Zone;
  readonly versBibliotheque: () => void;
}

export function Invitation({ zone, versBibliotheque }: ProprietesInvitation) {
  const t = useTheme();
  const magasin = useMagasin();
  const etat = useSurveiller(frequentesProvider);
  const candidats = candidatsInvitation(etat.valeur ?? []);
  // The drawn index lives as long as the invitation: a rebuild keeps it while it is still valid.
  const [graine] = useState(Math.random);
  const [choix, setChoix] = useState<number | null>(null);
  const tire = tirer(choix, candidats.length, false, () => graine);
  if (tire !== choix) setChoix(tire);
  const suggestion = tire === null ? null : (candidats[tire] ?? null);
  const jouable = suggestion !== null && zone.enLigne;
  const chargement = etat.chargement;

  const jouer = jouable ? () => void jouerFrequente(magasin, zone.id, suggestion) : null;

  return (
    <View style={styles.colonne} testID="invitation">
      <View style={styles.ecart6} />
      <RangeeVolume
        zone={zone}
        taillePochette={268}
        compacte={false}
        pochette={
          <BulleInvitation
            pochette={suggestion?.cheminPochette ?? null}
            chargement={chargement}
            surAppui={jouer}
          />
        }
      />
      <View style={styles.ecart22} />
      {suggestion === null ? (
        <>
          <Text style={[t.typo.titreOeuvre, styles.titre24, styles.centre]}>
            {chargement ? tr('On cherche une idée…') : tr("Pas encore d'habitudes d'écoute")}
          </Text>
          <View style={styles.ecart6} />
          <Text style={[t.typo.corpsSecondaire, styles.centre]}>
            {chargement ? '' : tr('Lancez un premier morceau, les suggestions suivront.')}
          </Text>
        </>
      ) : (
        <>
          <Text
            style={[t.typo.titreOeuvre, styles.centre]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="invitation-titre"
          >
            {suggestion.titre}
          </Text>
          <View style={styles.ecart2} />
          <Text style={[t.typo.artisteOeuvre, styles.centre]} numberOfLines={1} ellipsizeMode="tail">
            {suggestion.nomArtiste ?? '—'}
          </Text>
          <View style={styles.ecart8} />
          <Text style={[t.typo.monoBadge, styles.centre]}>
            {suggestion.ecoutes < 1
              ? tr('DANS VOS HABITUDES')
              : tr('DÉJÀ ÉCOUTÉ {n} FOIS', { n: String(suggestion.ecoutes) })}
          </Text>
        </>
      )}
      <View style={styles.ecart24} />
      <View style={styles.boutons}>
        <BoutonRond
          allure="transport"
          icone="casino"
          petit
          surAppui={
            candidats.length >= 2 ? () => setChoix(tirer(tire, candidats.length, true, Math.random)) : null
          }
          libelle={tr('Autre suggestion')}
          testID="invitation-de"
        />
        <BoutonRond
          allure="transport"
          icone="play-arrow"
          principal
          surAppui={jouer}
          libelle={tr('Lire')}
          testID="invitation-lire"
        />
        <BoutonRond
          allure="transport"
          icone="library-music"
          petit
          surAppui={versBibliotheque}
          libelle={tr('Bibliothèque')}
          testID="invitation-bibliotheque"
        />
      </View>
      {!zone.enLigne ? (
        <>
          <View style={styles.ecart14} />
          <Text style={[t.typo.monoBadge, styles.centre]}>{tr('ZONE HORS LIGNE')}</Text>
        </>
      ) : null}
      <ErreurZone zone={zone} />
    </View>
  );
}

function voileBulle(): Degrade {
  return {
    debut: { x: 0.5, y: 0 },
    fin: { x: 0.5, y: 1 },
    couleurs: [avecOpacite(noir, 0.3), avecOpacite(noir, 0.66)],
    arrets: [0, 1],
  };
}

/** The suggestion's cover with a veil, a spinner while loading, else a play icon. */
function BulleInvitation({
  pochette,
  chargement,
  surAppui,
}: {
  readonly pochette: string | null;
  readonly chargement: boolean;
  readonly surAppui: (() => void) | null;
}) {
  return (
    <Pressable
      onPress={surAppui ?? undefined}
      disabled={surAppui === null}
      accessibilityRole="button"
      accessibilityLabel={tr('Lire')}
      style={styles.bulle}
      testID="invitation-bulle"
    >
      <Pochette chemin={pochette} rayon={12} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.arrondi]} pointerEvents="none">
        <FondDegrade degrade={voileBulle()} />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.milieu]} pointerEvents="none">
        {chargement ? (
          <Attente taille={26} />
        ) : (
          <Icone
            nom="play-circle-filled"
            taille={64}
            couleur={avecOpacite(blanc, surAppui !== null ? 0.92 : 0.3)}
          />
        )}
      </View>
    </Pressable>
  );
}

/** The zone's last error, 14 below what precedes it; nothing while it has none. */
export function ErreurZone({ zone }: { readonly zone: Zone }) {
  if (zone.erreur === null) return null;
  return (
    <>
      <View style={styles.ecart14} />
      <EtatVide danger texte={zone.erreur} testID="alerte-zone" />
    </>
  );
}

const styles = StyleSheet.create({
  colonne: { alignItems: 'stretch' },
  centre: { textAlign: 'center' },
  titre24: { fontSize: 24, lineHeight: 27 },
  ecart2: { height: 2 },
  ecart6: { height: 6 },
  ecart8: { height: 8 },
  ecart14: { height: 14 },
  ecart22: { height: 22 },
  ecart24: { height: 24 },
  boutons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: espace[4] },
  bulle: { flex: 1, borderRadius: rayon[3], overflow: 'hidden' },
  arrondi: { borderRadius: rayon[3], overflow: 'hidden' },
  milieu: { alignItems: 'center', justifyContent: 'center' },
});
