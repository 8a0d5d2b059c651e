// The station sheet: one station, saved or found in the directory. Its logo with a round play
// button, name, country and genres, what the current zone plays from it, its favourite button,
// its streams best first with the default one marked, and its web site. Every place that shows a
// station opens it through `ouvrirFicheRadio` or `ouvrirFicheRadioParId`.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { attendreValeur, type Magasin } from '@/etat/conteneur';
import { radiosProvider } from '@/etat/catalogues';
import { useMagasin, useSurveillerParImage } from '@/etat/crochets';
import {
  creerModificationRadio,
  enCoursStation,
  entreeParId,
  entreeProvisoire,
  fluxOrdonnes,
  fluxParDefaut,
  lireStation,
  ouvrirSiteStation,
  siteStation,
} from '@/etat/fiche-radio';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { FluxRadio } from '@/modele/radio';
import type { EntreeRadioTrouvee } from '@/modele/recherche-radio';
import { avecOpacite, blanc, blancs, espace, noir, rayon, useTheme, variante } from '@/theme';
import { Appuyable } from '@/ui/commun/appuyable';
import { BoutonIcone } from '@/ui/commun/bouton';
import { DefilementFeuille, ouvrirFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import { useNotifierVue } from '@/ui/commun/notifier-vue';

import { LogoRadio } from './logo-radio';

/** Opens the station's sheet; completes when it closes. */
export async function ouvrirFicheRadio(entree: EntreeRadioTrouvee): Promise<void> {
  // The sheet starts at 0.85 of the height and may grow to 0.95. Awaiting it is what makes the
  // caller's promise last until the closing.
  await ouvrirFeuille(() => <FicheRadio entree={entree} />, {
    taille: 0.85,
    maxi: 0.95,
    fermeture: true,
    cleFermeture: 'fiche-radio:fermer',
  });
}

/**
 * Opens the sheet of a saved station known only by its id, logo and name (a history row): the
 * saved stations complete it when they can be read, else the sheet shows what is known.
 * `encoreAffichee` tells whether the calling view is still shown once they are read.
 */
export async function ouvrirFicheRadioParId(
  magasin: Magasin,
  id: number,
  urlLogo: string | null,
  nom: string,
  encoreAffichee: () => boolean = () => true,
): Promise<void> {
  // Built before any reading, so there is something to show whatever happens next. If the saved
  // stations cannot be read, `entree` keeps this value and the sheet opens without streams.
  const provisoire = entreeProvisoire(id, urlLogo, nom);
  let entree = provisoire;
  try {
    // Waits for the saved stations to be available, which may take a request to the server; a
    // failed reading throws and lands in the `catch`.
    entree = entreeParId(await attendreValeur(magasin, radiosProvider), provisoire);
  } catch {
    // the placeholder: name and logo only
  }
  // Asked after the wait and not before, because the user may have left the calling view
  // meanwhile, and the sheet would then open over another one. The check also applies to the
  // placeholder.
  if (encoreAffichee()) await ouvrirFicheRadio(entree);
}

/** The country and genres, upper-cased, joined by " · ". */
function infos(e: EntreeRadioTrouvee): string {
  // A null country is left out, so no stray separator appears: "France" with "jazz" and "blues"
  // gives "FRANCE · JAZZ · BLUES", and no country with "jazz" gives "JAZZ". With neither, the
  // result is an empty string and the sheet skips the line.
  return [...(e.pays !== null ? [e.pays] : []), ...e.genres].map((p) => p.toUpperCase()).join(' · ');
}

/** A stream's label: codec, bitrate, HLS or direct. */
export function libelleFlux(f: FluxRadio): string {
  // An unknown codec is said in words, while an unknown bitrate is dropped. A flac stream at 900
  // that is not HLS gives "FLAC · 900 kb/s · Direct"; with neither codec nor bitrate it gives
  // "Format inconnu · Direct".
  return [
    f.codec !== null ? f.codec.toUpperCase() : tr('Format inconnu'),
    ...(f.debit !== null ? [`${f.debit} kb/s`] : []),
    f.hls ? 'HLS' : tr('Direct'),
  ].join(' · ');
}

export function FicheRadio({ entree }: { readonly entree: EntreeRadioTrouvee }) {
  const t = useTheme();
  const magasin = useMagasin();
  // `entree` only seeds the notifier. Everything below draws `r`, the station as last changed, so
  // a new favourite shows without reopening the sheet; drawing `entree` instead would keep the old
  // heart. `occupe` is true while a change is under way.
  const {
    notifier: modification,
    etat: { entree: r, occupe },
  } = useNotifierVue(() => creerModificationRadio(magasin, entree));
  // Null when no zone is current. It also feeds `enCoursStation`, so the box of what is playing
  // follows the zone while the sheet is open.
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // Depends on the station alone, so the many redraws caused by the zone's progress do not sort
  // the streams again.
  const flux = useMemo(() => fluxOrdonnes(r), [r]);
  // The address of a stream, not its position: each row compares its own address with it to know
  // whether to show the mark.
  const defaut = useMemo(() => fluxParDefaut(flux, r), [flux, r]);
  // `joue` decides whether the box appears. `texte` may be missing while the station plays, and
  // the box then says that the title is not given.
  const enCours = enCoursStation(zone, r);
  const site = siteStation(r);
  // The one place that decides whether playing is possible: without a zone it is undefined, which
  // disables the round button and every stream row. Called with null it plays the station without
  // choosing a stream, as the round button does; a row passes its own address.
  const lire = zone === null ? undefined : (f: string | null) => void lireStation(magasin, r, f);
  const ligneInfos = infos(r);

  // Sections with nothing to say are left out entirely: genres, titles mark, playing box, streams
  // and site. The favourite button is always there and only loses its action while a change is
  // under way. Stream keys include the index, so two streams with the same address still have
  // distinct keys.
  return (
    <DefilementFeuille contentContainerStyle={styles.contenu} testID="fiche-radio">
      <View style={styles.logo}>
        <LogoRadio url={r.urlLogo} taille={200} testID="fiche-radio:logo" />
        <BoutonIcone
          icone="play-arrow"
          taille={42}
          couleur={lire === undefined ? t.couleurs.txt3 : t.couleurs.onAcc}
          libelle={
            lire === undefined ? tr('Choisissez d’abord une zone') : tr('Écouter {nom}', { nom: r.nom })
          }
          surAppui={lire === undefined ? undefined : () => lire(null)}
          cible={[
            styles.lecture,
            lire === undefined
              ? { backgroundColor: avecOpacite(blanc, 0.14) }
              : { backgroundColor: t.couleurs.acc1, boxShadow: ombre() },
          ]}
          testID="fiche-radio:lecture"
        />
      </View>
      <Text style={[t.typo.titreL, styles.centre]} testID="fiche-radio:nom">
        {r.nom}
      </Text>
      {ligneInfos !== '' ? (
        <Text style={[t.typo.monoBadge, styles.centre, styles.infos]} testID="fiche-radio:infos">
          {ligneInfos}
        </Text>
      ) : null}
      {r.titresEnDirect ? (
        <View
          style={[styles.metadonnees, { borderColor: t.couleurs.acc1 }]}
          testID="fiche-radio:metadata-plus"
        >
          <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.accTexte })}>Metadata+</Text>
        </View>
      ) : null}
      {enCours.joue ? (
        <View
          style={[styles.enCours, { backgroundColor: avecOpacite(t.couleurs.acc1, 0.14) }]}
          testID="fiche-radio:en-cours"
        >
          <Icone nom="equalizer" taille={22} couleur={t.couleurs.acc1} />
          <View style={styles.souple}>
            <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.accTexte })}>{tr('EN COURS')}</Text>
            <Text style={t.typo.corps} testID="fiche-radio:titre-en-cours">
              {enCours.texte ?? tr('Titre non communiqué')}
            </Text>
          </View>
        </View>
      ) : null}
      <BoutonFavori
        favori={r.favori}
        surAppui={occupe ? undefined : () => void modification.basculerFavori()}
      />
      {flux.length > 0 ? (
        <View style={styles.flux}>
          <Text style={[t.typo.monoBadge, styles.titreFlux]}>{tr('FLUX')}</Text>
          {flux.map((f, i) => (
            <LigneFlux
              key={`${i}:${f.url}`}
              flux={f}
              parDefaut={f.url === defaut}
              surAppui={lire === undefined ? undefined : () => lire(f.url)}
              testID={`fiche-radio:flux:${i}`}
            />
          ))}
        </View>
      ) : null}
      {site !== null ? (
        <Pressable
          onPress={() => ouvrirSiteStation(magasin, r)}
          accessibilityRole="link"
          accessibilityLabel={tr('Site web de la station')}
          style={styles.site}
          testID="fiche-radio:site"
        >
          <Icone nom="public" taille={22} couleur={t.couleurs.txt2} />
          <View style={styles.souple}>
            <Text style={t.typo.corps}>{tr('Site web de la station')}</Text>
            <Text style={t.typo.corpsSecondaire} numberOfLines={1} ellipsizeMode="tail">
              {site}
            </Text>
          </View>
          <Icone nom="open-in-new" taille={18} couleur={t.couleurs.txt3} />
        </Pressable>
      ) : null}
    </DefilementFeuille>
  );
}

/**
 * Falls 6 below the button with a blur of 16. It is given only when the play button is active; the
 * disabled one is a flat, translucent disc.
 */
function ombre() {
  return [{ offsetX: 0, offsetY: 6, blurRadius: 16, spreadDistance: 0, color: avecOpacite(noir, 0.45) }];
}

function BoutonFavori({ favori, surAppui }: { readonly favori: boolean; readonly surAppui?: () => void }) {
  const t = useTheme();
  // The label names what a press will do and not the current state: a station already a favourite
  // reads "Retirer des favorites". The state itself is carried by `checked` and by the filled
  // heart.
  const libelle = favori ? tr('Retirer des favorites') : tr('Mettre en favorite');
  // The caller passes no action during a change; the button then fades to half opacity and a
  // second press cannot send another request.
  const actif = surAppui !== undefined;
  return (
    <Appuyable
      libelle={libelle}
      surAppui={surAppui}
      etat={{ checked: favori }}
      style={[styles.favori, { opacity: actif ? 1 : 0.5 }]}
      testID="fiche-radio:favori"
    >
      <Icone
        nom={favori ? 'favorite' : 'favorite-border'}
        taille={20}
        couleur={favori ? t.couleurs.acc1 : t.couleurs.txt2}
      />
      <Text style={t.typo.corps}>{libelle}</Text>
    </Appuyable>
  );
}

interface ProprietesLigneFlux {
  readonly flux: FluxRadio;
  /**
   * Adds the mark, the accent border and the words spoken after the label; it does not change what
   * a press does.
   */
  readonly parDefaut: boolean;
  /** None: disabled. */
  readonly surAppui?: () => void;
  /**
   * Built from the row's position in the sorted list, so `fiche-radio:flux:0` is the best stream
   * and not the default one.
   */
  readonly testID: string;
}

function LigneFlux({ flux, parDefaut, surAppui, testID }: ProprietesLigneFlux) {
  const t = useTheme();
  // Derived from the action itself, so the look, the `disabled` prop and the announced state
  // cannot disagree.
  const actif = surAppui !== undefined;
  const libelle = libelleFlux(flux);
  // The accessibility label replaces the texts inside for a screen reader, so the default mark has
  // to be repeated in it, as in "MP3 · 192 kb/s · Direct, FLUX PAR DÉFAUT".
  return (
    <Pressable
      onPress={surAppui}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityLabel={parDefaut ? `${libelle}, ${tr('FLUX PAR DÉFAUT')}` : libelle}
      aria-disabled={!actif}
      style={[styles.ligneFlux, { borderColor: parDefaut ? t.couleurs.acc1 : blancs.bordure }]}
      testID={testID}
    >
      <View style={styles.souple}>
        <Text style={variante(t.typo.corps, { graisse: 600 })}>{libelle}</Text>
        {parDefaut ? (
          <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.accTexte })}>
            {tr('FLUX PAR DÉFAUT')}
          </Text>
        ) : null}
      </View>
      <Icone nom="play-circle-outline" taille={26} couleur={actif ? t.couleurs.acc1 : t.couleurs.txt3} />
    </Pressable>
  );
}

/**
 * `lecture` is absolute, so the play button lies over the logo without adding to its height, and
 * the centring set on `logo` puts it in the middle. Its radius of 34 is half of 68, which makes it
 * round; change them together. `souple` lets the texts take the width left between the icons.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace[5.5], paddingBottom: espace[8] },
  souple: { flex: 1 },
  centre: { textAlign: 'center' },
  logo: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: espace[1],
    marginBottom: espace[4],
  },
  lecture: {
    position: 'absolute',
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infos: { marginTop: espace[1.5] },
  metadonnees: {
    alignSelf: 'center',
    marginTop: espace[2.5],
    paddingHorizontal: espace[2.5],
    paddingVertical: 3,
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
  enCours: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    marginTop: espace[4],
    padding: espace[3],
    borderRadius: rayon[3],
  },
  favori: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: espace[2],
    marginTop: espace[3.5],
    paddingHorizontal: espace[4],
    paddingVertical: espace[2.5],
    borderRadius: rayon.plein,
    borderWidth: 1,
    borderColor: blancs.bordure,
  },
  flux: { marginTop: espace[4.5] },
  titreFlux: { marginBottom: espace[2] },
  ligneFlux: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2.5],
    marginBottom: espace[2],
    paddingHorizontal: espace[3.5],
    paddingVertical: espace[2.5],
    borderRadius: rayon[3],
    borderWidth: 1,
    backgroundColor: blancs.remplissage,
  },
  site: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    marginTop: espace[2.5],
    paddingVertical: espace[3],
  },
});
