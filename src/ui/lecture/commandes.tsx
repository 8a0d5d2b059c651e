// The playback controls the listen tab shares with the now-playing page: round transport buttons
// on an arc, text links, the lyrics and add buttons, the fixed-volume notice, and what a track
// lets the user open.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { lire, type Magasin } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveillerParImage } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { apiProvider } from '@/etat/serveur';
import { zoneCouranteProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { Ajoutable } from '@/modele/ajoutable';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { RefFavoriService } from '@/modele/favori';
import { texteDeValeur } from '@/modele/lecture';
import { estDeService, pisteDeService, pisteLocale, type Piste } from '@/modele/piste';
import { EtatLecture, type Zone } from '@/modele/zone';
import { blanc, espace, type StyleTexte, succes, useTheme, variante } from '@/theme';
import type { OptionsOuverturePiste } from '@/ui/artiste/ouvrir-artiste';
import { ouvrirArticleService } from '@/ui/bibliotheque/ouvertures';
import { BoutonRond } from '@/ui/commun/bouton-rond';
import { Icone } from '@/ui/commun/icone';
import { preparerAnnonceFile } from '@/ui/file-attente';
import { ouvrirFeuilleAjout } from '@/ui/playlists/feuille-ajout';
import { ouvrirAlbumParId } from '@/ui/album/ouvrir-album';

import { ouvrirParoles } from './paroles/ouvrir-paroles';

// ---------------------------------------------------------------------------
// Round buttons on an arc

/** The curve's lifts by a button's distance from the middle of the row; the largest is its height. */
const LEVEES = [0, 13, 38] as const;
const HAUTEUR_COURBE = 38;

/** How far the button at `index` of `nombre` is lifted: the middle sits lowest. */
export function levee(index: number, nombre: number): number {
  const distance = Math.abs(index - (nombre - 1) / 2);
  // Halves away from zero: 1.5 is 2, 0.5 is 1.
  const d = Math.floor(distance + 0.5);
  return LEVEES[Math.min(d, LEVEES.length - 1)] ?? HAUTEUR_COURBE;
}

/** A centred row of up to five buttons laid on a curve: the middle one lowest. */
export function TransportCourbe({ boutons }: { readonly boutons: readonly ReactNode[] }) {
  return (
    <View style={styles.transport}>
      {boutons.map((b, i) => {
        const l = levee(i, boutons.length);
        return (
          <View key={i} style={{ paddingTop: HAUTEUR_COURBE - l, paddingBottom: l }} testID={`courbe:${i}`}>
            {b}
          </View>
        );
      })}
    </View>
  );
}

/** A zone's five transport buttons on the curve; their keys start with `prefixe`. */
export function TransportZone({ zone, prefixe }: { readonly zone: Zone; readonly prefixe: string }) {
  const zones = useNotifier(zonesProvider);
  const joue = zone.etat === EtatLecture.lecture;
  return (
    <TransportCourbe
      boutons={[
        <BoutonRond
          allure="transport"
          key="aleatoire"
          icone="shuffle"
          petit
          actif={zone.shuffle}
          surAppui={() => void zones.commander(() => zones.basculerShuffle(zone.id))}
          libelle={tr('Aléatoire')}
          testID={prefixe + '-aleatoire'}
        />,
        <BoutonRond
          allure="transport"
          key="precedent"
          icone="skip-previous"
          surAppui={() => void zones.commander(() => zones.precedent(zone.id))}
          libelle={tr('Précédent')}
          testID={prefixe + '-precedent'}
        />,
        <BoutonRond
          allure="transport"
          key="lecture"
          icone={joue ? 'pause' : 'play-arrow'}
          principal
          surAppui={() => void zones.commander(() => zones.basculerLecture(zone.id))}
          libelle={joue ? tr('Pause') : tr('Lire')}
          testID={prefixe + '-lecture-pause'}
        />,
        <BoutonRond
          allure="transport"
          key="suivant"
          icone="skip-next"
          surAppui={() => void zones.commander(() => zones.suivant(zone.id))}
          libelle={tr('Suivant')}
          testID={prefixe + '-suivant'}
        />,
        <BoutonRond
          allure="transport"
          key="repetition"
          icone={iconeRepetition(zone.repeat)}
          petit
          actif={zone.repeat !== 'off'}
          surAppui={() => void zones.commander(() => zones.basculerRepeat(zone.id))}
          libelle={libelleRepetition(zone.repeat)}
          testID={prefixe + '-repetition'}
        />,
      ]}
    />
  );
}

// ---------------------------------------------------------------------------
// Text links

export interface ProprietesTexteLien {
  readonly texte: string;
  readonly style: StyleTexte;
  /** None: plain text. */
  readonly surAppui?: (() => void) | null;
  readonly chevron?: boolean;
  readonly lignesMax: number;
  readonly alignement?: TextStyle['textAlign'];
  readonly testID?: string;
}

/** A tappable text, underlined while pressed. */
export function TexteLien({
  texte,
  style,
  surAppui,
  chevron = false,
  lignesMax,
  alignement = 'center',
  testID,
}: ProprietesTexteLien) {
  const [presse, setPresse] = useState(false);
  const contenu = (
    <Text
      style={[style, { textAlign: alignement }, presse ? styles.souligne : null]}
      numberOfLines={lignesMax}
      ellipsizeMode="tail"
    >
      {texte}
      {chevron ? ' ›' : ''}
    </Text>
  );
  if (surAppui == null) {
    return (
      <View testID={testID} accessible accessibilityLabel={texte}>
        {contenu}
      </View>
    );
  }
  return (
    <Pressable
      onPress={surAppui}
      onPressIn={() => setPresse(true)}
      onPressOut={() => setPresse(false)}
      accessibilityRole="link"
      accessibilityLabel={texte}
      testID={testID}
    >
      {contenu}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// What a track opens

/** Whether the track's album can be opened: a library track by its album or its own id, else at its service. */
export function albumOuvrable(piste: Piste | null): boolean {
  if (piste === null) return false;
  return pisteLocale(piste) ? piste.albumId !== null || piste.pisteId !== null : pisteDeService(piste);
}

/** Whether the track's artist can be opened, as for its album. */
export function artisteOuvrable(piste: Piste | null): boolean {
  if (piste === null) return false;
  return pisteLocale(piste) ? piste.artisteId !== null || piste.pisteId !== null : pisteDeService(piste);
}

/**
 * The album screen of a track. A library track goes by its album id, else by the id its library
 * record gives; a service track by the album id its service answer gives, else its own.
 */
export async function ouvrirAlbumDePiste(
  magasin: Magasin,
  piste: Piste,
  { encoreAffiche = () => true }: Pick<OptionsOuverturePiste, 'encoreAffiche'> = {},
): Promise<void> {
  const direSansAlbum = () =>
    lire(magasin, messagerProvider.notifier).afficher(tr('Le serveur ne rattache ce morceau à aucun album.'));
  if (estDeService(piste)) {
    const service = piste.source ?? '';
    const reponse = await lire(magasin, apiProvider)
      .streaming.pisteService(service, piste.sourceId ?? '')
      .catch(() => null);
    const id = rempli(reponse?.['album_id']) ?? rempli(piste.albumIdService) ?? '';
    if (!encoreAffiche()) return;
    if (id === '') {
      direSansAlbum();
      return;
    }
    ouvrirArticleService(
      service,
      new ArticleStreaming({
        genre: GenreArticle.album,
        id,
        titre: rempli(reponse?.['album_title']) ?? rempli(piste.titreAlbum) ?? piste.titre,
        sousTitre: rempli(reponse?.['artist_name']) ?? piste.nomArtiste,
        cheminPochette: rempli(reponse?.['cover_path']),
      }),
    );
    return;
  }
  let albumId = piste.albumId;
  if (albumId === null && piste.pisteId !== null) {
    try {
      albumId = (await lire(magasin, apiProvider).pistes.piste(piste.pisteId))?.albumId ?? null;
    } catch {
      albumId = null;
    }
  }
  if (!encoreAffiche()) return;
  if (albumId === null) {
    direSansAlbum();
    return;
  }
  await ouvrirAlbumParId(magasin, albumId);
}

/** A text or a number as text; an empty text counts as none. */
function rempli(v: unknown): string | null {
  const t = texteDeValeur(v);
  return t === '' ? null : t;
}

/** The artist screen of a track. */
export { ouvrirArtisteDePiste } from '@/ui/artiste/ouvrir-artiste';

/** What the add-to sheet files for a track: its library id, else its service reference. */
export function ajoutableDePiste(piste: Piste | null): Ajoutable | null {
  if (piste === null) return null;
  if (piste.pisteId !== null) return Ajoutable.piste(piste.pisteId, piste.titre);
  const reference = RefFavoriService.dePiste(piste);
  return reference === null ? null : Ajoutable.service(reference, [piste], piste.titre);
}

/** The "Ajouter à une playlist" button; disabled without something to add. */
export function BoutonPlus({
  ajoutable,
  taille,
}: {
  readonly ajoutable: Ajoutable | null;
  readonly taille: number;
}) {
  const theme = useTheme();
  const actif = ajoutable !== null;
  return (
    <Pressable
      onPress={actif ? () => ouvrirFeuilleAjout(ajoutable) : undefined}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityLabel={tr('Ajouter à une playlist')}
      accessibilityState={{ disabled: !actif }}
      hitSlop={6}
      style={styles.icone}
      testID="bouton-plus"
    >
      <Icone nom="playlist-add" taille={taille} couleur={actif ? theme.couleurs.txt2 : theme.couleurs.txt3} />
    </Pressable>
  );
}

/** The check mark stays this long after an addition. */
export const DUREE_AJOUTE_MS = 1400;
const VERT_AJOUTE = succes;

export interface ProprietesBoutonFile {
  /** The library track ids to add. */
  readonly idsPistes: () => Promise<readonly number[]>;
  readonly taille: number;
  /** Play context sent with service items. */
  readonly contexte?: Readonly<Record<string, unknown>>;
  /** Service or mixed items, used instead of `idsPistes` when given. */
  readonly pistesService?: () => Promise<readonly Piste[]>;
  readonly testID?: string;
}

/**
 * Adds tracks to the current zone's queue and announces it; nothing sent (no track qualifies)
 * announces nothing, and a failed request ends silently.
 */
export function BoutonFile({ idsPistes, taille, contexte, pistesService, testID }: ProprietesBoutonFile) {
  const theme = useTheme();
  const magasin = useMagasin();
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // Presses may overlap: each shows the check mark for its own time.
  const [ajouts, setAjouts] = useState(0);
  const minuteries = useRef(new Set<ReturnType<typeof setTimeout>>());
  const monte = useRef(false);
  useEffect(() => {
    monte.current = true;
    const encours = minuteries.current;
    return () => {
      monte.current = false;
      for (const m of encours) clearTimeout(m);
      encours.clear();
    };
  }, []);
  const appuyer = async (id: number) => {
    const annoncer = preparerAnnonceFile(magasin);
    try {
      if (pistesService !== undefined) {
        const pistes = await pistesService();
        if (pistes.length === 0) return;
        const envoye = await lire(magasin, apiProvider).services.enfiler(id, pistes, {
          contexte: { ...contexte },
        });
        if (!envoye) return;
      } else {
        const ids = await idsPistes();
        if (ids.length === 0) return;
        await lire(magasin, zonesProvider.notifier).files.ajouter(id, ids);
      }
    } catch {
      return;
    }
    annoncer(id);
    if (!monte.current) return;
    setAjouts((n) => n + 1);
    const m = setTimeout(() => {
      minuteries.current.delete(m);
      if (monte.current) setAjouts((n) => n - 1);
    }, DUREE_AJOUTE_MS);
    minuteries.current.add(m);
  };
  const ajoute = ajouts > 0;
  const libelle =
    zone === null ? tr('Aucune zone choisie') : tr('Ajouter à la file de {zone}', { zone: zone.libelle });
  return (
    <Pressable
      onPress={zone === null ? undefined : () => void appuyer(zone.id)}
      disabled={zone === null}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: zone === null }}
      hitSlop={6}
      style={styles.icone}
      testID={testID ?? 'bouton-file'}
    >
      <Icone
        // Not the playlist button's glyph, which often sits beside it.
        nom={ajoute ? 'check' : 'add-to-queue'}
        taille={taille}
        couleur={zone === null ? theme.couleurs.txt3 : ajoute ? VERT_AJOUTE : theme.couleurs.txt2}
      />
    </Pressable>
  );
}

const SANS_IDS = () => Promise.resolve([] as readonly number[]);

/** The album actions' form: service or mixed items with their play context, size 24. */
export function BoutonFileMixte({
  contexte,
  pistesService,
}: {
  readonly contexte: Readonly<Record<string, unknown>>;
  readonly pistesService: () => Promise<readonly Piste[]>;
}) {
  return (
    <BoutonFile
      idsPistes={SANS_IDS}
      taille={24}
      contexte={contexte}
      pistesService={pistesService}
      testID="fiche:file"
    />
  );
}

/** The repeat button's icon: repeat-one for "one", else repeat. */
export function iconeRepetition(repeat: string): 'repeat-one' | 'repeat' {
  return repeat === 'one' ? 'repeat-one' : 'repeat';
}

/** What the repeat button says it does now: the mode its icon and highlight show. */
export function libelleRepetition(repeat: string): string {
  if (repeat === 'one') return tr('Répéter le titre');
  return repeat === 'off' ? tr('Répéter') : tr('Répéter tout');
}

/** Queues the shown track: by its library id, else as a service item. */
export function BoutonFilePiste({
  piste,
  taille,
}: {
  readonly piste: Piste | null;
  readonly taille: number;
}) {
  if (piste === null) return null;
  const id = piste.pisteId;
  return id !== null ? (
    <BoutonFile idsPistes={() => Promise.resolve([id])} taille={taille} />
  ) : (
    <BoutonFile
      idsPistes={() => Promise.resolve([])}
      pistesService={() => Promise.resolve([piste])}
      taille={taille}
    />
  );
}

export function boutonParolesVisible(zone: Zone): boolean {
  return zone.pisteAffichee !== null;
}

/** The lyrics button of a zone: a 34-pixel round icon, or a pill; nothing when the zone shows no track. */
export function BoutonParoles({ zone, compact }: { readonly zone: Zone; readonly compact: boolean }) {
  const theme = useTheme();
  if (!boutonParolesVisible(zone)) return null;
  const ouvrir = () => ouvrirParoles(zone.id);
  return (
    <Pressable
      onPress={ouvrir}
      accessibilityRole="button"
      accessibilityLabel={tr('Paroles')}
      style={[compact ? styles.parolesRond : styles.pilule, { backgroundColor: theme.couleurs.acc1 }]}
      testID="bouton-paroles"
    >
      <Icone nom="lyrics" taille={18} couleur={blanc} />
      {compact ? null : (
        <Text
          style={[variante(theme.typo.corpsSecondaire, { couleur: blanc, graisse: 600 }), styles.retrecir]}
          numberOfLines={1}
        >
          {tr('Paroles')}
        </Text>
      )}
    </Pressable>
  );
}

/** "Volume fixe", centred, in place of the volume controls. */
export function MentionVolumeFixe() {
  const theme = useTheme();
  return (
    <Text style={[theme.typo.monoBadge, styles.centre]} testID="volume-fixe">
      {tr('Volume fixe')}
    </Text>
  );
}

const styles = StyleSheet.create({
  transport: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: espace[2.5] },
  souligne: { textDecorationLine: 'underline' },
  icone: { alignItems: 'center', justifyContent: 'center', padding: espace[1] },
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espace[1.5],
    height: 34,
    paddingHorizontal: espace[3.5],
    borderRadius: 17,
  },
  parolesRond: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  retrecir: { flexShrink: 1 },
  centre: { textAlign: 'center' },
});
