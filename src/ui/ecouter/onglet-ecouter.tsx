// The listen tab: the playback of the current zone. The cover inside the volume row, the title and
// artist as links, the track actions, the transport on an arc, the spectrum while it plays, the
// progress bar and the zone's last error; an invitation when the zone has nothing to play. Its
// layout follows the height left under the carousel header.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { reglagesProvider } from '@/etat/reglages';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { EtatLecture, type Zone } from '@/modele/zone';
import { espace, useTheme } from '@/theme';
import { CoeurPiste } from '@/ui/commun/coeurs';
import { useContenuPretSi, useSignalContenuPret } from '@/ui/commun/contenu-pret';
import { sansSuite } from '@/ui/commun/sans-suite';
import { Pochette } from '@/ui/commun/pochette';
import { BoutonParoles, boutonParolesVisible, TexteLien, TransportZone } from '@/ui/lecture/commandes';
import { ouvrirLecture } from '@/ui/navigation/ouvrir-lecture';
import { Progression } from '@/ui/lecture/progression';
import { RangeeVolume } from '@/ui/lecture/rangee-volume';
import { Spectre } from '@/ui/commun/spectre';
import { MenuPiste } from '@/ui/commun/bouton-menu-piste';
import { albumOuvrable, artisteOuvrable, ouvrirAlbumDePiste } from '@/ui/navigation/ouvrir-depuis-piste';
import { ajoutableDePiste, BoutonPlus } from '@/ui/lecture/boutons-file';
import { ouvrirArtisteDePiste } from '@/ui/navigation/ouvrir-artiste';

import { ErreurZone, Invitation } from './invitation';

/** The layout of the tab for the height left to it. */
export class MiseEnPageEcoute {
  constructor(readonly hauteur: number) {}

  /** 400 to 660: the tighter spacings. */
  get serree(): boolean {
    return this.hauteur >= 400 && this.hauteur < 660;
  }

  /** 400 to 560: the actions in the title row, no spectrum. */
  get compacte(): boolean {
    return this.hauteur >= 400 && this.hauteur < 560;
  }
}

export interface ProprietesOngletEcouter {
  /** Moves the main screen to the library tab. */
  readonly versBibliotheque: () => void;
  /** The height left for the tab under the carousel header. */
  readonly hauteur: number;
}

/** The tab for the current zone. */
export function OngletEcouter({ versBibliotheque, hauteur }: ProprietesOngletEcouter) {
  const zone = useSurveillerParImage(zoneCouranteProvider);
  return <ContenuEcoute zone={zone} versBibliotheque={versBibliotheque} hauteur={hauteur} />;
}

export interface ProprietesContenuEcoute extends ProprietesOngletEcouter {
  readonly zone: Zone | null;
}

/** What the tab shows for a zone. */
export function ContenuEcoute({ zone, versBibliotheque, hauteur }: ProprietesContenuEcoute) {
  const avecLecture = useSurveiller(reglagesProvider).ecouteLecture;
  // Without the playback column there is no cover to wait for.
  useContenuPretSi(!avecLecture || zone === null || zone.rienALire);
  if (!avecLecture) return <View style={styles.vide} testID="ecoute-sans-lecture" />;
  if (zone === null) return <AVenir message={tr('Aucune zone choisie')} />;
  if (zone.rienALire) return <Invitation zone={zone} versBibliotheque={versBibliotheque} />;
  return <ColonneLecture zone={zone} mise={new MiseEnPageEcoute(hauteur)} />;
}

function AVenir({ message }: { readonly message: string }) {
  const t = useTheme();
  return (
    <View style={styles.aVenir} testID="ecoute-a-venir">
      <Text style={t.typo.titreM}>{message}</Text>
      <View style={styles.ecart6} />
      <Text style={t.typo.monoBadge}>{tr('À BRANCHER')}</Text>
    </View>
  );
}

function ColonneLecture({ zone, mise }: { readonly zone: Zone; readonly mise: MiseEnPageEcoute }) {
  const t = useTheme();
  const magasin = useMagasin();
  const signalerPret = useSignalContenuPret();
  const piste = zone.pisteAffichee;
  const h = mise.hauteur;
  const ajuste = h >= 400;
  const { serree, compacte } = mise;
  const joue = zone.etat === EtatLecture.lecture;

  const titre = (
    <TexteLien
      texte={piste?.titre ?? tr('Rien en lecture')}
      style={t.typo.titreOeuvre}
      lignesMax={2}
      surAppui={
        piste !== null && albumOuvrable(piste) ? () => sansSuite(ouvrirAlbumDePiste(magasin, piste)) : null
      }
      testID="ecoute-titre"
    />
  );
  const artiste = piste?.nomArtiste ?? null;
  return (
    // Fitted under the header: the volume row (with the cover) gives up the height that is missing.
    <View style={[styles.colonne, ajuste ? { height: h - 4 } : null]} testID="ecoute-lecture">
      {!serree ? <View style={styles.ecart6} /> : null}
      <View style={ajuste ? styles.souple : null}>
        <RangeeVolume
          zone={zone}
          taillePochette={268}
          compacte={ajuste}
          pochette={
            <Pressable
              onPress={() => ouvrirLecture(zone)}
              accessibilityRole="button"
              accessibilityLabel={piste?.titre ?? tr('Rien en lecture')}
              style={styles.souple}
              testID="ecoute-pochette"
            >
              <Pochette
                chemin={piste?.cheminPochette ?? null}
                rayon={12}
                style={styles.souple}
                surPrete={signalerPret}
              />
            </Pressable>
          }
        />
      </View>
      <View style={{ height: serree ? 8 : 18 }} />
      {compacte ? (
        <View style={styles.rangeeTitre}>
          <CoeurPiste piste={piste} taille={28} verifier />
          <View style={styles.souple}>{titre}</View>
          <BoutonParoles zone={zone} compact />
          <BoutonPlus ajoutable={ajoutableDePiste(piste)} taille={24} />
          <MenuPiste piste={piste} taille={24} contexte={{}} testID="ecoute-menu" />
        </View>
      ) : (
        titre
      )}
      <View style={styles.ecart2} />
      <TexteLien
        texte={artiste ?? zone.libelle}
        style={t.typo.artisteOeuvre}
        lignesMax={1}
        chevron
        surAppui={
          artiste !== null && piste !== null && artisteOuvrable(piste)
            ? () => sansSuite(ouvrirArtisteDePiste(magasin, piste))
            : null
        }
        testID="ecoute-artiste"
      />
      {!compacte ? (
        <>
          <View style={styles.ecart10} />
          <View style={styles.actions} testID="ecoute-actions">
            <CoeurPiste piste={piste} taille={28} verifier />
            <BoutonPlus ajoutable={ajoutableDePiste(piste)} taille={26} />
            {boutonParolesVisible(zone) ? (
              <View style={styles.souplePilule}>
                <BoutonParoles zone={zone} compact={false} />
              </View>
            ) : null}
            <MenuPiste piste={piste} taille={26} contexte={{}} testID="ecoute-menu" />
          </View>
        </>
      ) : null}
      <TransportZone zone={zone} prefixe="ecoute" />
      <View style={{ height: serree ? 10 : 18 }} />
      {joue && !compacte ? (
        <>
          <Spectre hauteur={serree ? 44 : 56} testID="ecoute-spectre" />
          <View style={{ height: serree ? 6 : 10 }} />
        </>
      ) : null}
      <Progression zone={zone} avecSauts={false} testID="progression-ecoute" />
      <ErreurZone zone={zone} />
    </View>
  );
}

const styles = StyleSheet.create({
  vide: { width: 0, height: 0 },
  aVenir: { alignItems: 'center', paddingVertical: 60 },
  colonne: { alignItems: 'stretch' },
  souple: { flex: 1 },
  souplePilule: { flex: 1, alignItems: 'stretch' },
  rangeeTitre: { flexDirection: 'row', alignItems: 'center', gap: espace[1] },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: espace[2] },
  ecart2: { height: 2 },
  ecart6: { height: 6 },
  ecart10: { height: 10 },
  ecart14: { height: 14 },
});
