// The other recordings of a track, in the library and at the services, each with a menu whose
// "Lire" asks for that very version.
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSurveiller } from '@/etat/crochets';
import { cacheImagesProvider } from '@/etat/plateforme';
import { versionsDe } from '@/etat/versions';
import { tr } from '@/l10n';
import type { ArticleStreaming } from '@/modele/article-streaming';
import { nomDeService } from '@/modele/noms-sources';
import type { Piste } from '@/modele/piste';
import { pisteDeVersion } from '@/modele/rapprochement';
import type { VersionsPiste } from '@/service/api/pistes';
import { texteDEchec } from '@/service/erreurs';
import { blancs, creerStyles, espace, rayon, useTheme, variante } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { Attente } from '@/ui/commun/briques';
import { DefilementFeuille, ouvrirFeuille, PoigneeFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import { Pochette, useImageEnCache, type DemandePochette } from '@/ui/commun/pochette';
import { LogoService, serviceALogo } from '@/ui/commun/logos';
import { ouvrirMenuPiste } from '@/ui/commun/bouton-menu-piste';

import { MotFeuille } from './feuilles-piste';

/**
 * Discards what ouvrirFeuille returns, so a caller has nothing to wait on. The sheet keeps the
 * track it was opened with.
 */
export function ouvrirVersions(piste: Piste): void {
  void ouvrirFeuille(() => <FeuilleVersions piste={piste} />, { taille: 0.8 });
}

/**
 * The common shape that ligneBibliotheque and ligneService both produce, so that RangeeVersion can
 * draw either kind of version without knowing the model behind it.
 */
export interface LigneVersion {
  readonly titre: string;
  readonly sousTitre: string;
  /**
   * Read in two ways according to deService: a library row hands it to Pochette as a path, a
   * service row to Vignette as a full web address.
   */
  readonly pochette: string | null;
  readonly deService: boolean;
  /**
   * Null leaves the source badge out of the row.
   */
  readonly source: string | null;
  /** The version for its menu; none for a service version that cannot be played. */
  readonly piste: Piste | null;
}

/**
 * The subtitle keeps only the parts that have text, so no separator is left hanging: "Ana" with
 * album "Nuit" gives "Ana · Nuit", "Ana" without an album gives "Ana", and neither gives an empty
 * string, for which the row draws no second line. The source is fixed to "local", whatever the
 * track's own source field says.
 */
export function ligneBibliotheque(p: Piste): LigneVersion {
  return {
    titre: p.titre,
    sousTitre: [p.nomArtiste, p.titreAlbum].filter((t): t is string => t !== null && t !== '').join(' · '),
    pochette: p.cheminPochette,
    deService: false,
    source: 'local',
    piste: p,
  };
}

/**
 * The track the article carries comes first; pisteDeVersion is asked only when there is none. It
 * may give null too, and the row then has no menu button. A missing subtitle becomes an empty
 * string, as LigneVersion allows no null there.
 */
export function ligneService(a: ArticleStreaming): LigneVersion {
  return {
    titre: a.titre,
    sousTitre: a.sousTitre ?? '',
    pochette: a.cheminPochette,
    deService: true,
    source: a.service,
    piste: a.piste ?? pisteDeVersion(a),
  };
}

/** The key of a version's menu button: its library id, else its source and id there. */
export function cleMenuVersion(p: Piste): string {
  // The library id wins even when a source is set too: id 7 gives "version:menu:7", and without
  // one "tidal" and "td-1" give "version:menu:tidal:td-1". The test is against null, so an id of 0
  // would still count as an id.
  return 'version:menu:' + (p.pisteId !== null ? String(p.pisteId) : `${p.source ?? ''}:${p.sourceId ?? ''}`);
}

/** The label of a source key. */
export function libelleSource(source: string): string {
  // "local" and the empty key are settled before nomDeService is asked, since neither names a
  // service.
  if (source === 'local') return tr('Local');
  if (source === '') return '?';
  return nomDeService(source);
}

/**
 * The request for a service cover: a full web address, http or https only, fetched as it is and
 * without the server's headers (it points elsewhere); none for anything else.
 */
export function demandeVignette(adresse: string | null): DemandePochette | null {
  // Settled before parsing, so that a version without a cover does not go through an exception.
  if (adresse === null || adresse === '') return null;
  let url: URL;
  try {
    // Called without a base, the constructor throws on a relative path: "/covers/7.jpg" ends in
    // the catch and gives no request, instead of being resolved against some other address.
    url = new URL(adresse);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // The parsed form is sent, not the raw text. The decoded width of 120 is three times the 40 of
  // the vignette style; change the two together.
  return { url: url.href, entetes: {}, taille: null, largeurDecodee: 120 };
}

/**
 * Split from ContenuVersions because versionsDe may give null, while a hook cannot be called on a
 * condition: the child that watches the source is mounted only when there is one. The explanation
 * differs by kind of track, as one with a library id is matched on the title alone and the others
 * on title and artist.
 */
export function FeuilleVersions({ piste }: { readonly piste: Piste }) {
  const theme = useTheme();
  const styles = useStyles();
  const source = versionsDe(piste);
  return (
    <DefilementFeuille testID="feuille-versions">
      <PoigneeFeuille />
      <View style={styles.contenu}>
        <Text style={theme.typo.titreM}>{tr('Autres versions')}</Text>
        <Text
          style={[variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt3 }), styles.explication]}
        >
          {piste.pisteId !== null
            ? tr(
                "Rapprochées sur le titre : les services et la bibliothèque ne partagent aucun identifiant. Vérifiez l'artiste — des chansons différentes portent le même nom.",
              )
            : tr(
                "Rapprochées sur le titre et l'artiste, par une recherche dans la bibliothèque et chez les services : résultats approximatifs.",
              )}
        </Text>
        {source === null ? (
          <MotFeuille texte={tr('Aucune autre version connue.')} cle="versions:vide" />
        ) : (
          <ContenuVersions source={source} />
        )}
      </View>
    </DefilementFeuille>
  );
}

/**
 * The prop type is derived from versionsDe, so it follows any change to what that function
 * returns. Null is excluded because the parent has already dealt with it.
 */
function ContenuVersions({ source }: { readonly source: NonNullable<ReturnType<typeof versionsDe>> }) {
  const theme = useTheme();
  const styles = useStyles();
  const etat = useSurveiller(source);
  // A value wins over the loading flag: a reload that still holds the former lists keeps them on
  // screen instead of going back to the spinner.
  if (!etat.aValeur && etat.chargement) return <Attente marge={24} />;
  // Reached with no value and no loading under way, which is shown as a failure. An error that
  // comes with a value does not get here, and the lists stay.
  if (!etat.aValeur)
    return (
      <MotFeuille
        texte={tr('Versions illisibles — {e}', { e: texteDEchec(etat.erreur) })}
        cle="versions:echec"
      />
    );
  // A state can have a value that is itself null or undefined; it is read as two empty lists and
  // ends in the same message as an empty answer.
  const versions: VersionsPiste = etat.valeur ?? { bibliotheque: [], services: [] };
  if (versions.bibliotheque.length === 0 && versions.services.length === 0)
    return <MotFeuille texte={tr('Aucune autre version connue.')} cle="versions:vide" />;
  // Each block has its own length test, so a heading never appears without rows under it. Row keys
  // are positions with a prefix, which keeps them distinct even if the same version comes twice.
  return (
    <>
      {versions.bibliotheque.length > 0 ? (
        <View style={styles.bloc} testID="versions:bibliotheque">
          <Text style={theme.typo.monoBadge}>{tr('DANS LA BIBLIOTHÈQUE')}</Text>
          {versions.bibliotheque.map((p, i) => (
            <RangeeVersion key={'b' + i} ligne={ligneBibliotheque(p)} />
          ))}
        </View>
      ) : null}
      {versions.services.length > 0 ? (
        <View style={styles.bloc} testID="versions:services">
          <Text style={theme.typo.monoBadge}>{tr('CHEZ LES SERVICES')}</Text>
          {versions.services.map((a, i) => (
            <RangeeVersion key={'s' + i} ligne={ligneService(a)} />
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * Draws one version of either kind. Only the cover depends on deService; the subtitle, the badge
 * and the menu button each disappear when their value is missing.
 */
function RangeeVersion({ ligne }: { readonly ligne: LigneVersion }) {
  const theme = useTheme();
  const styles = useStyles();
  // The menu opens on this version's track, not on the track the sheet was opened for. It gets an
  // empty context, so nothing there ties it to a list, and versionChoisie marks the version as
  // picked by the user.
  const piste = ligne.piste;
  return (
    <View style={styles.rangee}>
      <View style={styles.vignette}>
        {ligne.deService ? (
          <Vignette adresse={ligne.pochette} />
        ) : (
          <Pochette chemin={ligne.pochette} rayon={6} style={styles.plein} />
        )}
      </View>
      <View style={styles.souple}>
        <Text style={variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt })} numberOfLines={1}>
          {ligne.titre}
        </Text>
        {ligne.sousTitre !== '' ? (
          <Text style={theme.typo.monoBadge} numberOfLines={1}>
            {ligne.sousTitre.toUpperCase()}
          </Text>
        ) : null}
      </View>
      {ligne.source !== null ? <EtiquetteSource source={ligne.source} /> : null}
      {piste !== null ? (
        <BoutonIcone
          icone="more-vert"
          taille={20}
          couleur={theme.couleurs.txt2}
          libelle={tr('Actions')}
          surAppui={() => ouvrirMenuPiste(piste, { contexte: {}, versionChoisie: true })}
          cible={null}
          hitSlop={6}
          testID={cleMenuVersion(piste)}
        />
      ) : null}
    </View>
  );
}

/**
 * A source with a logo shows it; for the rest, "local" gets the library icon and any other key the
 * cloud. The text label is there in each case, so an unknown key can still be told apart.
 */
export function EtiquetteSource({ source }: { readonly source: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.etiquette} testID={'source-version:' + source}>
      {serviceALogo(source) ? (
        <LogoService cle={source} />
      ) : (
        <Icone
          nom={source === 'local' ? 'library-music' : 'cloud-queue'}
          taille={12}
          couleur={theme.couleurs.txt2}
        />
      )}
      <Text style={theme.typo.monoBadge}>{libelleSource(source)}</Text>
    </View>
  );
}

/** A service cover: fetched from its own address, a placeholder until it shows. */
function Vignette({ adresse }: { readonly adresse: string | null }) {
  const theme = useTheme();
  const styles = useStyles();
  // Watched rather than read once, so the cover is asked for again when the image cache changes.
  const cache = useSurveiller(cacheImagesProvider);
  // demandeVignette builds a new object on each call; the memo hands useImageEnCache the same
  // request for as long as the address is the same.
  const demande = useMemo(() => demandeVignette(adresse), [adresse]);
  // Null as long as there is no image to show, and the music note stays visible. The image is then
  // laid over the note, which is never taken away.
  const uri = useImageEnCache(cache, demande);
  return (
    <View style={[styles.plein, styles.remplacement]}>
      <Icone nom="music-note" taille={18} couleur={theme.couleurs.txt3} />
      {uri !== null ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

/**
 * The vignette has a fixed 40 by 40 box whose hidden overflow cuts the cover to the rounded
 * corners, and plein fills it. In souple, minWidth 0 lets a long title shrink and be cut, where it
 * would otherwise push the badge and the button out of the row.
 */
const useStyles = creerStyles((theme) =>
  StyleSheet.create({
    contenu: { paddingHorizontal: espace[5], paddingBottom: espace[6] },
    explication: { marginTop: espace[1.5] },
    bloc: { marginTop: espace[4] },
    plein: { flex: 1 },
    souple: { flex: 1, minWidth: 0 },
    rangee: { flexDirection: 'row', alignItems: 'center', gap: espace[3], paddingVertical: espace[2] },
    vignette: { width: 40, height: 40, borderRadius: rayon[1.5], overflow: 'hidden' },
    remplacement: { backgroundColor: theme.couleurs.av1, alignItems: 'center', justifyContent: 'center' },
    etiquette: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espace[1],
      paddingHorizontal: espace[2],
      paddingVertical: 3,
      borderRadius: rayon.plein,
      backgroundColor: blancs.remplissage,
      borderWidth: 1,
      borderColor: blancs.bordure,
    },
  }),
);
