// One artist of the library: header with portrait, counts and heart, the play buttons, the
// biography and facts, then the user's shelves (top tracks and members, discography), all in one
// virtualised list.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { musiciensPresents, musiciensProvider } from '@/etat/bios';
import { albumsDArtisteProvider, pistesDArtisteProvider } from '@/etat/catalogues';
import { invalider } from '@/etat/conteneur';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { sectionsArtisteProvider } from '@/etat/discographie-artiste';
import { raconterEchec } from '@/etat/echecs-zones';
import { lancerRadioArtiste, lirePharesArtiste } from '@/etat/lecture-artiste';
import { lectureZone } from '@/etat/lecture-zone';
import { rayonsPageProvider } from '@/etat/rayons-page';
import { TitresPhares, titresPharesProvider } from '@/etat/titres-phares';
import { zoneCouranteProvider } from '@/etat/zones';
import { auSingulier, tr } from '@/l10n';
import type { Album } from '@/modele/album';
import { Artiste } from '@/modele/artiste';
import type { Piste } from '@/modele/piste';
import { PageFixe } from '@/modele/rayons-page';
import type { Zone } from '@/modele/zone';
import { creerStyles, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { CoeurFavori } from '@/ui/commun/coeurs';
import type { NomIcone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';
import { BoutonReorganiser } from '@/ui/disposition/feuille-reorganisation';
import { BoutonRetouche, ouvrirRetouche, Retouche } from '@/ui/bibliotheque/retouche';

import { DiscographieArtiste } from './discographie-artiste';
import { BioArtiste, InfosArtiste, MembresArtiste } from './infos-artiste';
import { artisteDesParametres, remplacerArtiste } from '@/ui/navigation/ouvrir-artiste';
import { PuceChoix } from '@/ui/commun/puce-choix';
import { type ProprietesPage } from '@/ui/navigation/pages';
import { TitresPharesArtiste } from './titres-phares-artiste';
import { useMonte } from '@/ui/commun/monte';

/**
 * The two service fields may be omitted; the screen turns a missing one into null so that its
 * children deal with a single form of absence.
 */
export interface ProprietesEcranArtiste {
  readonly artiste: Artiste;
  /** The service key when the screen stands for a service artist matched to this one. */
  readonly service?: string | null;
  /** The artist's id at that service. */
  readonly idService?: string | null;
}

/**
 * One variant per row of the list. The type serves as the row's key and as its recycling class, so
 * a type may occur only once in the list; a row that repeats would need a key of its own.
 */
type Element =
  | { readonly type: 'entete' }
  | { readonly type: 'bio' }
  | { readonly type: 'infos' }
  | { readonly type: 'espace' }
  | { readonly type: 'phares' }
  | { readonly type: 'albums' };

/**
 * Shared empty arrays keep the same identity from one render to the next. A literal in their place
 * would be a new value each time and would rebuild the row renderer on every render while the data
 * is absent.
 */
const AUCUN_ALBUM: readonly Album[] = Object.freeze([]);
const AUCUNE_PISTE: readonly Piste[] = Object.freeze([]);

/**
 * Gathers the state for the page and hands it down to the rows. Only the albums decide between
 * waiting, failure and content; tracks and top tracks fall back to empty values, so a slow or
 * failed read of those does not hold the page back.
 */
export function EcranArtiste({ artiste, service = null, idService = null }: ProprietesEcranArtiste) {
  const styles = useStyles();
  const magasin = useMagasin();
  const id = artiste.id;
  const etatAlbums = useSurveiller(albumsDArtisteProvider(id));
  const pistes = useSurveiller(pistesDArtisteProvider(id)).valeur ?? AUCUNE_PISTE;
  const zone = useSurveillerParImage(zoneCouranteProvider);
  const phares = useSurveiller(titresPharesProvider(artiste.nom)).valeur ?? TitresPhares.VIDE;
  const rayons = useSurveiller(rayonsPageProvider(PageFixe.artiste));
  const musiciens = useSurveiller(musiciensProvider(id));
  const albums = etatAlbums.valeur ?? AUCUN_ALBUM;
  // Read through its current field after an await, because the screen may have gone away in the
  // meantime.
  const monte = useMonte();

  // Four rows have fixed places, the biography being optional; the shelves then follow in the
  // order given by the stored arrangement, so reordering them there reorders this list.
  const elements = useMemo((): readonly Element[] => {
    const liste: Element[] = [{ type: 'entete' }];
    // A biography needs something to ask with: a library id, which starts at 1, or an id at a
    // service. With id 0 and no service id the row is left out.
    if (id >= 1 || idService !== null) liste.push({ type: 'bio' });
    liste.push({ type: 'infos' }, { type: 'espace' });
    for (const r of rayons) {
      // The row holds top tracks and members alike, so either one is enough to keep it. Shelf ids
      // other than the two tested here are passed over.
      if (r.id === 'phares' && (!phares.vide || musiciensPresents(musiciens))) liste.push({ type: 'phares' });
      else if (r.id === 'albums') liste.push({ type: 'albums' });
    }
    // The musicians are among the dependencies because their arrival can add a row even when there
    // are no top tracks.
    return liste;
  }, [id, idService, rayons, phares, musiciens]);

  // Each value used by the switch must be in the dependency list; one left out would let rows go
  // on showing an earlier value.
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<Element>) => {
      switch (item.type) {
        case 'entete':
          return (
            <Entete
              artiste={artiste}
              albums={albums}
              pistes={pistes}
              zone={zone}
              phares={phares}
              service={service}
              idService={idService}
            />
          );
        case 'bio':
          // An id below 1 is turned into null here, so the biography is asked for through the
          // service fields alone.
          return <BioArtiste artisteId={id >= 1 ? id : null} service={service} idService={idService} />;
        case 'infos':
          return <InfosArtiste artisteId={id} albums={albums} />;
        case 'espace':
          return <View style={styles.espace} />;
        case 'phares':
          return (
            <View style={styles.apresRayon}>
              <OngletsPharesMembres artisteId={id} phares={phares} zone={zone} />
            </View>
          );
        case 'albums':
          return (
            <DiscographieArtiste artisteId={id} nom={artiste.nom} service={service} idService={idService} />
          );
      }
    },
    [artiste, albums, pistes, zone, phares, service, idService, id, styles],
  );

  // Opens the editing sheet and applies its outcome. A null result, or a screen gone before the
  // answer, ends it there, so a late reply cannot replace the page the user has since moved to.
  const retoucher = async () => {
    const resultat = await ouvrirRetouche(Retouche.artiste(id));
    if (resultat === null || !monte.current) return;
    // Albums, sections and tracks are separate reads for the same artist. Dropping just one would
    // leave the header counts and the shelves showing different states.
    invalider(magasin, albumsDArtisteProvider(id));
    invalider(magasin, sectionsArtisteProvider(id));
    invalider(magasin, pistesDArtisteProvider(id));
    // The name on screen comes from the navigation parameters, which the invalidations do not
    // touch. A new name therefore replaces the artist in the route, keeping the picture and the
    // service fields; the top tracks, looked up by name, then follow it.
    const nom = resultat['name'];
    if (typeof nom === 'string') {
      remplacerArtiste(new Artiste({ id, nom, cheminImage: artiste.cheminImage }), service, idService);
    }
  };

  // The elements are passed as an array, so each needs its own key.
  const actions = [
    <View key="retoucher" testID="artiste:retoucher">
      <BoutonRetouche surAppui={() => void retoucher()} />
    </View>,
    <BoutonReorganiser key="reorganiser" page={PageFixe.artiste} />,
  ];
  let corps;
  // The presence of a value is tested before anything else: a reload, or a reload that fails,
  // keeps the list already shown. Waiting and failure appear only when no albums were ever
  // obtained.
  if (!etatAlbums.aValeur && etatAlbums.chargement) corps = <Attente marge={48} testID="artiste:attente" />;
  else if (!etatAlbums.aValeur)
    corps = (
      <Mot
        texte={tr('Artiste illisible — {e}', { e: raconterEchec(etatAlbums.erreur) })}
        cle="artiste:echec"
      />
    );
  else
    corps = (
      <FlashList
        data={elements as Element[]}
        renderItem={rendre}
        keyExtractor={(e) => e.type}
        getItemType={(e) => e.type}
        contentContainerStyle={styles.contenu}
      />
    );
  // The frame and its actions surround all three bodies, so editing and reordering stay within
  // reach while the albums load or after they fail.
  return (
    <CadreSecondaire
      actions={actions}
      corps={
        <View style={styles.plein} testID="ecran-artiste">
          {corps}
        </View>
      }
    />
  );
}

/** The artist's page: the record that travelled with it, else the id and name alone. */
export function PageArtiste({ parametres }: ProprietesPage) {
  // The memo keeps the same artist object while the parameters are unchanged, which in turn keeps
  // the screen's row renderer stable. Parameters that yield no artist render nothing.
  const ouvert = useMemo(() => artisteDesParametres(parametres), [parametres]);
  if (ouvert === null) return null;
  return <EcranArtiste artiste={ouvert.artiste} service={ouvert.service} idService={ouvert.idService} />;
}

/** The badge line: "{n} ALBUM(S)", then "{n} TITRE(S)" when there are tracks. */
export function badgesArtiste(nbAlbums: number, nbPistes: number): string {
  // The album part is always present, even at zero: 0 albums and 0 tracks read "0 ALBUM". The
  // comparison passed along expresses the French rule, in which both 0 and 1 are singular.
  const parties = [
    auSingulier(nbAlbums, nbAlbums <= 1)
      ? tr('{n} ALBUM', { n: String(nbAlbums) })
      : tr('{n} ALBUMS', { n: String(nbAlbums) }),
  ];
  // With no tracks this part is dropped, so 1 and 0 read "1 ALBUM", while 2 and 12 read "2 ALBUMS
  // ·  12 TITRES".
  if (nbPistes > 0)
    parties.push(
      auSingulier(nbPistes, nbPistes <= 1)
        ? tr('{n} TITRE', { n: String(nbPistes) })
        : tr('{n} TITRES', { n: String(nbPistes) }),
    );
  return parties.join('  ·  ');
}

/** The artist's picture, else the first album cover that is set. */
export function portraitArtiste(artiste: Artiste, albums: readonly Album[]): string | null {
  // An empty string counts as missing, here and for the covers below. An artist with "" and albums
  // with "" then "p.jpg" gets "p.jpg"; with nothing set the result is null.
  if (artiste.cheminImage !== null && artiste.cheminImage !== '') return artiste.cheminImage;
  return albums.find((a) => a.cheminPochette !== null && a.cheminPochette !== '')?.cheminPochette ?? null;
}

interface ProprietesEntete {
  readonly artiste: Artiste;
  readonly albums: readonly Album[];
  /**
   * All of them are counted in the badges, but only those with a library id can be played from the
   * header.
   */
  readonly pistes: readonly Piste[];
  readonly zone: Zone | null;
  readonly phares: TitresPhares;
  readonly service: string | null;
  readonly idService: string | null;
}

/**
 * Lays out the portrait, name and counts, then the buttons. What can be played is worked out here,
 * and each button receives either an action or null.
 */
function Entete({ artiste, albums, pistes, zone, phares, service, idService }: ProprietesEntete) {
  const t = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  // Tracks without a library id are dropped and the order of the others is kept: ids 1, null, 4
  // give [1, 4].
  const ids = pistes.flatMap((p) => (p.pisteId !== null ? [p.pisteId] : []));
  // Mentions zoneId before its declaration, which works only because the function runs on a press,
  // long after the render has initialised it. Calling it during render above that declaration
  // would throw.
  const lecture = () => lectureZone(magasin, zoneId);
  // Playing needs both a zone to play in and at least one track with a library id; otherwise "Tout
  // lire" and the shuffle are disabled.
  const jouable = zone !== null && ids.length > 0;
  const zoneId = zone?.id ?? null;
  // The radio asks only for a zone, since it starts from the artist's name and top tracks and
  // needs no library ids. "Best of" is hidden without top tracks, but merely disabled when the
  // zone is missing.
  return (
    <View style={styles.entete}>
      <View style={styles.rangee}>
        <View style={styles.portrait}>
          <Pochette
            chemin={portraitArtiste(artiste, albums)}
            rayon={999}
            style={styles.plein}
            testID="portrait-artiste"
          />
        </View>
        <View style={styles.souple}>
          <Text style={t.typo.titreL} numberOfLines={3} testID="artiste:nom">
            {artiste.nom}
          </Text>
          <Text style={[t.typo.monoBadge, styles.badges]} testID="artiste:badges">
            {badgesArtiste(albums.length, pistes.length)}
          </Text>
        </View>
        <CoeurFavori genre="artist" id={artiste.id} taille={26} verifier testID="artiste:favori" />
      </View>
      <View style={styles.lire}>
        <BoutonsLireArtiste
          prefixe="artiste"
          surToutLire={jouable && zoneId !== null ? () => void lecture().jouerArtiste(artiste.id, ids) : null}
          surAleatoire={
            jouable && zoneId !== null ? () => void lecture().jouerAleatoireArtiste(artiste.id, ids) : null
          }
        />
      </View>
      <View style={styles.fiches}>
        <View style={styles.souple}>
          <BoutonFiche
            icone="equalizer"
            libelle={tr("Radio de l'artiste")}
            surAppui={
              zone !== null
                ? () => void lancerRadioArtiste(magasin, artiste.nom, idService, phares, service)
                : null
            }
            testID="artiste:radio"
          />
        </View>
        {!phares.vide ? (
          <View style={styles.souple}>
            <BoutonFiche
              icone="star"
              libelle="Best of"
              surAppui={zone !== null ? () => void lirePharesArtiste(magasin, phares) : null}
              testID="artiste:best-of"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Neither action knows about zones or tracks: the caller decides whether playing is possible and
 * says so by passing null.
 */
export interface ProprietesBoutonsLireArtiste {
  /** The key prefix: ":tout" and ":aleatoire" follow it. */
  readonly prefixe: string;
  readonly surToutLire: (() => void) | null;
  readonly surAleatoire: (() => void) | null;
}

/** "Tout lire" and "Lecture aléatoire", of equal width; a missing action disables its button. */
export function BoutonsLireArtiste({ prefixe, surToutLire, surAleatoire }: ProprietesBoutonsLireArtiste) {
  // Null becomes undefined on its way to the button, which then shows as disabled. The two
  // flexible wrappers share the row, whatever the length of the labels.
  const styles = useStyles();
  return (
    <View style={styles.paire}>
      <View style={styles.souple}>
        <Bouton
          variante="plein"
          icone="play-arrow"
          libelle={tr('Tout lire')}
          surAppui={surToutLire ?? undefined}
          testID={prefixe + ':tout'}
        />
      </View>
      <View style={styles.souple}>
        <Bouton
          variante="contour"
          icone="shuffle"
          libelle={tr('Lecture aléatoire')}
          surAppui={surAleatoire ?? undefined}
          testID={prefixe + ':aleatoire'}
        />
      </View>
    </View>
  );
}

/**
 * Shaped like the play buttons: the action is required but may be null, so a caller has to state
 * that it has none.
 */
export interface ProprietesBoutonFiche {
  readonly icone: NomIcone;
  readonly libelle: string;
  /** None: disabled. */
  readonly surAppui: (() => void) | null;
  readonly testID?: string;
}

/** An outlined icon-and-label button of artist headers. */
export function BoutonFiche({ icone, libelle, surAppui, testID }: ProprietesBoutonFiche) {
  // The same conversion from null to undefined as in the pair of play buttons, since the
  // underlying button takes an optional action.
  return (
    <Bouton
      variante="contour"
      icone={icone}
      libelle={libelle}
      surAppui={surAppui ?? undefined}
      testID={testID}
    />
  );
}

/**
 * The members are not passed in: the component watches them itself through the artist's id.
 */
interface ProprietesOnglets {
  readonly artisteId: number;
  readonly phares: TitresPhares;
  readonly zone: Zone | null;
}

/** The top tracks, with a "Membres" tab when the artist has members or played with others. */
export function OngletsPharesMembres({ artisteId, phares, zone }: ProprietesOnglets) {
  const styles = useStyles();
  // Local to this component: it starts on the top tracks and is lost when the component unmounts.
  const [membres, setMembres] = useState(false);
  // The same test decides in the screen whether this row exists without top tracks. The two must
  // agree, or the list would hold a row with neither tabs nor tracks.
  const presents = musiciensPresents(useSurveiller(musiciensProvider(artisteId)));
  // Without musicians there is nothing to switch to, so the tracks stand alone, with no chips.
  if (!presents) return <TitresPharesArtiste phares={phares} zone={zone} />;
  // An artist can have musicians but no top tracks. The first tab then shows a short text in place
  // of an empty list, and the members stay one tap away.
  return (
    <View style={styles.onglets} testID="artiste:onglets">
      <View style={styles.puces}>
        <PuceChoix
          libelle={tr('Titres phares')}
          choisie={!membres}
          surAppui={() => setMembres(false)}
          testID="artiste:onglet:phares"
        />
        <PuceChoix
          libelle={tr('Membres')}
          choisie={membres}
          surAppui={() => setMembres(true)}
          testID="artiste:onglet:membres"
        />
      </View>
      <View style={styles.apresPuces} />
      {membres ? (
        <MembresArtiste artisteId={artisteId} />
      ) : phares.vide ? (
        <Mot texte={tr('Aucun titre phare pour cet artiste.')} cle="artiste:sans-phares" />
      ) : (
        <TitresPharesArtiste phares={phares} zone={zone} />
      )}
    </View>
  );
}

/**
 * A centred line of secondary text, shared by the failure of the screen and the empty top-tracks
 * tab; the key passed in serves as its test id.
 */
function Mot({ texte, cle }: { readonly texte: string; readonly cle: string }) {
  const t = useTheme();
  const styles = useStyles();
  return (
    <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.mot]} testID={cle}>
      {texte}
    </Text>
  );
}

/**
 * The minWidth of 0 next to flex 1 lets a long artist name or label shrink inside its row instead
 * of pushing its neighbours out. The portrait has a fixed size of 96 because the picture inside
 * only fills its parent.
 */
const useStyles = creerStyles((t) =>
  StyleSheet.create({
    plein: { flex: 1 },
    souple: { flex: 1, minWidth: 0 },
    contenu: { paddingHorizontal: espace[4], paddingBottom: espace[6] },
    entete: { paddingTop: espace[1] },
    rangee: { flexDirection: 'row', alignItems: 'center', gap: espace[3.5] },
    portrait: { width: 96, height: 96 },
    badges: { marginTop: espace[1] },
    lire: { marginTop: espace[4] },
    fiches: { flexDirection: 'row', gap: espace[2.5], marginTop: espace[2.5] },
    paire: { flexDirection: 'row', gap: espace[2.5] },
    espace: { height: 20 },
    apresRayon: { marginBottom: espace[5] },
    onglets: { alignSelf: 'stretch' },
    puces: { flexDirection: 'row', flexWrap: 'wrap', rowGap: espace[2] },
    apresPuces: { height: 10 },
    puce: {
      borderRadius: rayon.plein,
      borderWidth: 1,
      borderColor: t.couleurs.txt3,
      paddingHorizontal: espace[3.5],
      paddingVertical: espace[1.5],
    },
    puceChoisie: { backgroundColor: t.couleurs.acc1, borderColor: t.couleurs.acc1 },
    mot: { textAlign: 'center', paddingVertical: espace[6] },
  }),
);
