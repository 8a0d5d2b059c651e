// The page that tells everything known about one track: its credits, its disc facts (with the
// album and the artist as links) and its format facts. Format values come from the technical
// sheet, then the raw library record, then the track as the caller had it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fournisseur, type EtatAsync, type Fournisseur } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import {
  creditsProvider,
  creditsServiceProvider,
  ficheTechniqueProvider,
  pisteBruteProvider,
} from '@/etat/infos';
import { tr } from '@/l10n';
import { Artiste } from '@/modele/artiste';
import type { Credit } from '@/modele/credit';
import { estObjet, type ObjetJson } from '@/modele/lecture';
import type { Piste } from '@/modele/piste';
import { espace, useTheme, variante } from '@/theme';
import { ouvrirArtiste } from '@/ui/navigation/ouvrir-artiste';
import { Attente, TitreSection } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { DefilementSuivi } from '@/ui/commun/defilement';
import { Pochette } from '@/ui/commun/pochette';
import { contextePages, FAMILLE_INFOS_PISTE, ouvrirPage, type ProprietesRoute } from '@/ui/navigation/pages';
import { ouvrirAlbumParId } from '@/ui/navigation/ouvrir-album';

import { creditsParRole, GroupeCredits, MotFeuille } from './feuilles-piste';
import { useMonte } from '@/ui/commun/monte';

// Route parameters hold plain values only: the tracks opened stay here, by key, small and few.
const pistesEnMain = new Map<string, Piste>();
/**
 * Raised before each use and never lowered, so a key is not given twice while the module stays
 * loaded.
 */
let derniereCle = 0;
/**
 * The most tracks held at once; opening one more drops the oldest.
 */
const GARDEES = 20;

/** Pushes the information page of a track; does not wait for it to close. */
export function ouvrirInfosPiste(piste: Piste): boolean {
  const cle = String(++derniereCle);
  // Stored before the page is opened, because `PageInfosPiste` looks the track up by this key when
  // it draws.
  pistesEnMain.set(cle, piste);
  // A Map iterates in insertion order, so the oldest keys go first and the track just added is
  // last in line. With 21 entries, the first is deleted and the next turn stops at 20.
  for (const ancienne of pistesEnMain.keys()) {
    if (pistesEnMain.size <= GARDEES) break;
    pistesEnMain.delete(ancienne);
  }
  return ouvrirPage(FAMILLE_INFOS_PISTE, { id: cle }, contextePages());
}

// ---------------------------------------------------------------------------
// Reading the server's values

/** A string that is not blank, trimmed. */
export function texteInfo(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/** A number truncated to an integer, or a string that reads as a decimal integer. */
export function entierInfo(v: unknown): number | null {
  // NaN and the infinities give null. Adding 0 turns a negative zero into plain 0: -0.5 truncates
  // to -0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : null;
  // The pattern is checked before `Number`, which would read a blank string as 0 and accept forms
  // such as "1e3".
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    // Past the safe integer range `Number` may have rounded the digits, and a rounded id would
    // point at another record.
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A rate in Hz in kHz: whole when whole (48), else one decimal (44.1). */
export function enKhz(hz: number): string {
  const khz = hz / 1000;
  // `toFixed` rounds, so 44056 Hz reads 44.1 just as 44100 does.
  return Number.isInteger(khz) ? String(khz) : khz.toFixed(1);
}

/** "m:ss" under an hour, "h:mm:ss" from one; seconds truncated. */
export function dureeInfo(ms: number): string {
  // 3725000 ms gives 3725 s: 1 hour, then 125 s left, which is 2 minutes and 5 seconds, so
  // "1:02:05".
  const secondes = Math.trunc(ms / 1000);
  const h = Math.trunc(secondes / 3600);
  const m = Math.trunc((secondes % 3600) / 60);
  const s = String(secondes % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * Where a fact leads. The key present tells the two forms apart: an album is only an id, still to
 * be fetched when tapped, while an artist is a ready object.
 */
export type LienInfo = { readonly album: number } | { readonly artiste: Artiste };

/**
 * One line of the page. `cle` serves as the React key and in the line's testID, so it must be
 * unique within its list; `libelle` and `valeur` are display text, already translated where
 * needed.
 */
export interface Fait {
  readonly cle: string;
  readonly libelle: string;
  readonly valeur: string;
  readonly lien?: LienInfo;
}

/**
 * Drops null, undefined, zero and negatives in one test, and narrows the type for the caller.
 */
const positif = (n: number | null | undefined): n is number => n != null && n > 0;

/** The disc facts from the raw record `r`, then the track. */
export function faitsDisque(r: ObjetJson | null, piste: Piste): Fait[] {
  // With no raw record every lookup is undefined, which the readers turn into null, so the track's
  // own values take over.
  const b = r ?? {};
  const faits: Fait[] = [];
  const album = texteInfo(b['album_title']) ?? texteInfo(piste.titreAlbum);
  if (album !== null) {
    // Name and id fall back separately: a raw title without an `album_id` still links through the
    // track's album id.
    const id = entierInfo(b['album_id']) ?? piste.albumId;
    // `lien` is left out entirely when there is no id; the page takes its absence to mean plain
    // text.
    faits.push({
      cle: 'album',
      libelle: tr('Album'),
      valeur: album,
      ...(id !== null ? { lien: { album: id } } : {}),
    });
  }
  const nom = texteInfo(b['artist_name']) ?? texteInfo(piste.nomArtiste);
  if (nom !== null) {
    const id = entierInfo(b['artist_id']) ?? piste.artisteId;
    faits.push({
      cle: 'artiste',
      libelle: tr('Artiste'),
      valeur: nom,
      ...(id !== null ? { lien: { artiste: new Artiste({ id, nom }) } } : {}),
    });
  }
  // `??` moves on only from null. A raw year of 0 therefore hides the track's year, and `positif`
  // then drops the fact.
  const annee = entierInfo(b['year']) ?? piste.annee;
  if (positif(annee)) faits.push({ cle: 'annee', libelle: tr('Année'), valeur: String(annee) });
  // The label, like the ISRC below, is read from the raw record alone, so a track without one
  // shows neither.
  const label = texteInfo(b['label']);
  if (label !== null) faits.push({ cle: 'label', libelle: tr('Label'), valeur: label });
  const genre = texteInfo(b['genre']) ?? texteInfo(piste.genre);
  if (genre !== null) faits.push({ cle: 'genre', libelle: tr('Genre'), valeur: genre });
  const n = entierInfo(b['track_number']) ?? piste.numeroPiste;
  const d = entierInfo(b['disc_number']) ?? piste.numeroDisque;
  // Track 5 on disc 1, or on an unknown disc, reads "Piste 5"; on disc 2 it reads "Disque 2, piste
  // 5". No track number, no position.
  if (n !== null && n >= 1) {
    faits.push({
      cle: 'position',
      libelle: tr('Position'),
      valeur: d === null || d < 2 ? tr('Piste {n}', { n }) : tr('Disque {d}, piste {n}', { d, n }),
    });
  }
  const isrc = texteInfo(b['isrc']);
  if (isrc !== null) faits.push({ cle: 'isrc', libelle: 'ISRC', valeur: isrc });
  return faits;
}

/** The format facts from the technical sheet, then the raw record `r`, then the track. */
export function faitsFormat(fiche: ObjetJson | null, r: ObjetJson | null, piste: Piste): Fait[] {
  // Anything but an object, such as the string "flac", counts as an empty sheet, leaving the raw
  // record and the track to answer.
  const f = estObjet(fiche?.['format']) ? (fiche['format'] as ObjetJson) : {};
  const b = r ?? {};
  // Looks one key up in the sheet, then the raw record, then takes the track's value. Unreadable
  // text moves on to the next source: "inconnu" yields to "96000". A readable 0 ends the search,
  // and since the positive test comes last, the fact is left out.
  const nombre = (cle: string, repli?: number | null) => {
    const n = entierInfo(f[cle]) ?? entierInfo(b[cle]) ?? repli ?? null;
    return positif(n) ? n : null;
  };
  const faits: Fait[] = [];
  // The sheet and the raw record name this differently: `codec` in one, `format` in the other.
  const codec = texteInfo(f['codec']) ?? texteInfo(b['format']) ?? texteInfo(piste.format);
  if (codec !== null) faits.push({ cle: 'codec', libelle: tr('Codec'), valeur: codec.toUpperCase() });
  const frequence = nombre('sample_rate', piste.frequence);
  if (frequence !== null)
    faits.push({ cle: 'frequence', libelle: tr('Échantillonnage'), valeur: enKhz(frequence) + ' kHz' });
  const bits = nombre('bit_depth', piste.profondeur);
  if (bits !== null)
    faits.push({ cle: 'bits', libelle: tr('Résolution'), valeur: tr('{n} bits', { n: bits }) });
  // Called without a fallback, as for the file size below: the track does not supply these two.
  const canaux = nombre('channels');
  if (canaux !== null) {
    const valeur = canaux === 1 ? tr('Mono') : canaux === 2 ? tr('Stéréo') : String(canaux);
    faits.push({ cle: 'canaux', libelle: tr('Canaux'), valeur });
  }
  const debit = nombre('bitrate_kbps', piste.debitKbps);
  if (debit !== null) faits.push({ cle: 'debit', libelle: tr('Débit'), valeur: debit + ' kbit/s' });
  const duree = nombre('duration_ms', piste.dureeMs);
  if (duree !== null) faits.push({ cle: 'duree', libelle: tr('Durée'), valeur: dureeInfo(duree) });
  const taille = nombre('file_size');
  if (taille !== null)
    faits.push({
      cle: 'taille',
      libelle: tr('Taille'),
      valeur: tr('{n} Mo', { n: (taille / 1048576).toFixed(1) }),
    });
  // Read from the top of the sheet, not from its `format` object, and only as an object holding
  // `valeur`: { valeur: 11 } gives "DR11", a bare 12 gives nothing.
  const plage = fiche?.['dynamic_range'];
  const dr = estObjet(plage) ? entierInfo(plage['valeur']) : null;
  if (positif(dr)) faits.push({ cle: 'dr', libelle: tr('Plage dynamique'), valeur: 'DR' + dr });
  return faits;
}

/** The services whose tracks have credits of their own. */
const SERVICES_CREDITES: ReadonlySet<string> = new Set(['qobuz']);

/**
 * Makes a provider that is loaded from the start. The state is built once, outside the closure, so
 * every read returns the same frozen object and a comparison by reference sees no change.
 */
function charge<T>(valeur: T): Fournisseur<EtatAsync<T>> {
  const etat: EtatAsync<T> = Object.freeze({ chargement: false, valeur, erreur: undefined, aValeur: true });
  return fournisseur(() => etat);
}
// What the page watches when a source does not apply to the track.
const AUCUN_CREDIT = charge<readonly Credit[]>([]);
/**
 * Kept at module level so that each render watches the same provider instead of a new one.
 */
const RIEN = charge<ObjetJson | null>(null);

/**
 * Chooses where credits come from. A library id wins, whatever the source; otherwise the service
 * must be in `SERVICES_CREDITES` and the track must have an id there. The rest get a loaded empty
 * list, so a "tidal" track shows that there are no credits, not a wait or a failure.
 */
function sourceCredits(piste: Piste): Fournisseur<EtatAsync<readonly Credit[]>> {
  if (piste.pisteId !== null) return creditsProvider(piste.pisteId);
  const source = piste.source ?? '';
  const id = piste.sourceId ?? '';
  return SERVICES_CREDITES.has(source) && id !== ''
    ? creditsServiceProvider({ service: source, id })
    : AUCUN_CREDIT;
}

// ---------------------------------------------------------------------------
// The page

export function PageInfosPiste({ parametres }: ProprietesRoute<typeof FAMILLE_INFOS_PISTE>) {
  // The track may be gone: dropped after twenty newer ones, or lost with the memory when the app
  // restarts. The page then shows an empty frame.
  const piste = pistesEnMain.get(parametres.id);
  return piste === undefined ? <CadreSecondaire corps={null} /> : <EcranInfosPiste piste={piste} />;
}

/**
 * Watches the raw record, the sheet and the credits side by side and draws at once from what the
 * track carries; facts are recomputed on each render, so they fill in as sources answer. Only the
 * credits have a waiting line and a failure line.
 */
export function EcranInfosPiste({ piste }: { readonly piste: Piste }) {
  const magasin = useMagasin();
  const id = piste.pisteId;
  // Hooks must run in the same order on each render, so a track without a library id watches
  // `RIEN` instead of skipping the call, and no request is made for it.
  const brut = useSurveiller(id === null ? RIEN : pisteBruteProvider(id));
  const fiche = useSurveiller(id === null ? RIEN : ficheTechniqueProvider(id));
  const credits = useSurveiller(sourceCredits(piste));
  // Mounted while the page is: a link tapped before the album answers opens nothing afterwards.
  const monte = useMontee();
  // Loading and failure both end as null here, which the fact builders treat as "use the next
  // source".
  const r = brut.aValeur ? (brut.valeur ?? null) : null;
  const f = fiche.aValeur ? (fiche.valeur ?? null) : null;
  const compositeur = texteInfo(r?.['composer']);
  // Empty while the credits load or after they fail, so the raw record's composer can still show
  // then.
  const liste = credits.valeur ?? [];
  const disque = faitsDisque(r, piste);
  const format = faitsFormat(f, r, piste);
  // Takes the link first and returns the press handler, so each line gets one bound to its own
  // target.
  const suivre = (lien: LienInfo) => () => {
    if ('album' in lien) void ouvrirAlbumParId(magasin, lien.album, { encoreAffiche: monte });
    else ouvrirArtiste(lien.artiste);
  };
  let contenuCredits;
  // `aValeur` is tested before anything else: credits already held stay on screen during a reload
  // or after a later failure. The "no credits" line also needs the composer to be unknown, since a
  // known one is shown just above.
  if (!credits.aValeur && credits.chargement) contenuCredits = <Attente marge={16} />;
  else if (!credits.aValeur)
    contenuCredits = <MotFeuille texte={tr('Crédits indisponibles.')} cle="infos:credits-echec" />;
  else
    contenuCredits = (
      <>
        {liste.length === 0 && compositeur === null ? (
          <MotFeuille texte={tr('Aucun crédit pour ce morceau.')} cle="infos:sans-credits" />
        ) : null}
        {creditsParRole(liste).map(([titre, c], i) => (
          <GroupeCredits key={i} titre={titre} credits={c} />
        ))}
      </>
    );
  return (
    <CadreSecondaire
      corps={
        <DefilementSuivi testID="infos-piste" contentContainerStyle={styles.contenu}>
          <Entete piste={piste} />
          <TitreSection titre={tr('Crédits')} />
          {compositeur !== null && !liste.some((c) => c.role === 'composer') ? (
            <Ligne cle="compositeur" libelle={tr('Composition')} valeur={compositeur} />
          ) : null}
          {contenuCredits}
          {disque.length > 0 ? <TitreSection titre={tr('Disque')} /> : null}
          {disque.map((x) => (
            <Ligne
              key={x.cle}
              cle={x.cle}
              libelle={x.libelle}
              valeur={x.valeur}
              surAppui={x.lien === undefined ? undefined : suivre(x.lien)}
            />
          ))}
          {format.length > 0 ? <TitreSection titre={tr('Format')} /> : null}
          {format.map((x) => (
            <Ligne key={x.cle} cle={x.cle} libelle={x.libelle} valeur={x.valeur} />
          ))}
        </DefilementSuivi>
      }
    />
  );
}

/**
 * Returns a function, not a boolean, so the answer is read from the ref when the album arrives and
 * not fixed at the render that made the handler.
 */
function useMontee(): () => boolean {
  const monte = useMonte();
  return () => monte.current;
}

function Entete({ piste }: { readonly piste: Piste }) {
  const theme = useTheme();
  // A missing or blank name becomes an empty string, and the artist's text is then not drawn at
  // all.
  const artiste = piste.nomArtiste?.trim() ?? '';
  return (
    <View style={styles.entete} testID="infos:entete">
      <View style={styles.pochette}>
        <Pochette chemin={piste.cheminPochette} rayon={8} source={piste.source} style={styles.plein} />
      </View>
      <View style={styles.souple}>
        <Text style={theme.typo.monoBadge}>{tr('INFOS')}</Text>
        <Text style={theme.typo.titreL} numberOfLines={3}>
          {piste.titre}
        </Text>
        {artiste !== '' ? (
          <Text style={variante(theme.typo.corps, { couleur: theme.couleurs.txt2 })} numberOfLines={2}>
            {artiste}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws one label and its value. `surAppui` alone decides whether the value is a link: it sets the
 * accent colour, wraps the text in a Pressable and adds a second testID, such as
 * "infos:album:lien" inside "infos:album".
 */
function Ligne({
  cle,
  libelle,
  valeur,
  surAppui,
}: {
  readonly cle: string;
  readonly libelle: string;
  readonly valeur: string;
  readonly surAppui?: () => void;
}) {
  const theme = useTheme();
  // Built once, because the same text goes either inside the Pressable or straight into the row.
  const texte = (
    <Text
      style={variante(theme.typo.corps, {
        couleur: surAppui !== undefined ? theme.couleurs.acc1 : theme.couleurs.txt,
      })}
    >
      {valeur}
    </Text>
  );
  return (
    <View style={styles.ligne} testID={'infos:' + cle}>
      <Text style={[theme.typo.monoBadge, styles.libelle]}>{libelle.toUpperCase()}</Text>
      <View style={styles.valeur}>
        {surAppui !== undefined ? (
          <Pressable onPress={surAppui} accessibilityRole="link" testID={'infos:' + cle + ':lien'}>
            {texte}
          </Pressable>
        ) : (
          texte
        )}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the header's text column shrink beside the 72-wide cover. The flex values 2
 * and 3 share a line's width, after the gap, as two fifths for the label and three for the value.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace[5], paddingBottom: espace[10] },
  plein: { flex: 1 },
  souple: { flex: 1, minWidth: 0, gap: espace[1] },
  entete: { flexDirection: 'row', alignItems: 'center', gap: espace[4], paddingVertical: espace[3] },
  pochette: { width: 72, height: 72 },
  ligne: { flexDirection: 'row', alignItems: 'flex-start', gap: espace[3], paddingVertical: espace[1.5] },
  libelle: { flex: 2, paddingTop: 3 },
  valeur: { flex: 3 },
});
