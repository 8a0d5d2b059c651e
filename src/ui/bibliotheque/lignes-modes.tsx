// The rows of the library's other modes: the artists' list-or-grid switch and grid rows, the
// titles' play buttons and "Voir plus", and the folders' header, rows, "Tout lire" and tracks.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { vueArtistesGrilleProvider } from '@/etat/bibliotheque';
import { compteArtiste, type EntreeArtiste } from '@/etat/bibliotheque-etendue/artistes';
import { voirPlusTitres } from '@/etat/bibliotheque-etendue/titres';
import { useMagasin, useNotifier, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { lireListeDepuis, lireListeMelangee } from '@/etat/lire-listes';
import { cheminParent, cheminRepertoireProvider, idsAJouer, repertoireProvider } from '@/etat/repertoires';
import { zoneCouranteProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { nomDeService } from '@/modele/noms-sources';
import type { Piste } from '@/modele/piste';
import { avecOpacite, blanc, blancs, espace, rayon, useTheme } from '@/theme';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import { Icone } from '@/ui/commun/icone';
import { BoutonsToutLire, LigneTitre } from '@/ui/commun/ligne-titre';
import { sansSuite } from '@/ui/commun/sans-suite';

import { coteArtiste, ECART_ARTISTES } from '@/ui/commun/grille';
import { ouvrirArtisteService } from './lignes';
import { ouvrirArtiste } from '@/ui/navigation/ouvertures-tuiles';
import { CaseArtiste } from './vignettes';

/**
 * Pressed-state ripple of the folder rows, white at 12 % opacity. It is built once for the module,
 * so the memoised rows share one object instead of making one per render.
 */
const encre = { color: avecOpacite(blanc, 0.12) } as const;

/** The artists' list-or-grid switch, at the end of its line; the choice is stored. */
export function BoutonVueArtistes({ grille }: { readonly grille: boolean }) {
  const t = useTheme();
  // Only the notifier is taken here, to call basculer() on a press. The state drawn comes from the
  // grille prop, so the icon and label change when the parent passes the new value, and they name
  // the view a press leads to, not the one on screen.
  const vue = useNotifier(vueArtistesGrilleProvider);
  return (
    <View style={styles.finDeLigne}>
      <BoutonIcone
        icone={grille ? 'view-list' : 'grid-view'}
        taille={22}
        couleur={t.couleurs.acc1}
        libelle={grille ? tr('Vue en liste') : tr('Vue en grille')}
        surAppui={() => sansSuite(vue.basculer())}
        cote={22 + 2 * espace[1.5]}
        testID="artistes:vue"
      />
    </View>
  );
}

/** One row of the artist grid. */
export const CasesArtistes = memo(function CasesArtistes({
  entrees,
  albums,
  largeur,
}: {
  /**
   * The entries of a single row, already cut to length by the caller: the row style sets no
   * wrapping, so surplus tiles would not move to a second line.
   */
  readonly entrees: readonly EntreeArtiste[];
  /**
   * Album counts by library artist id; null while there are no counts to show.
   */
  readonly albums: ReadonlyMap<number, number> | null;
  readonly largeur: number;
}) {
  const cote = coteArtiste(largeur);
  return (
    <View style={styles.cases}>
      {entrees.map((e) => {
        // Testing favori first narrows the entry, which is why local is read below without a null
        // check. The two kinds also differ in identity: a favourite is keyed by its cle, a library
        // artist by its id.
        if (e.favori !== null) {
          const f = e.favori;
          return (
            <CaseArtiste
              key={f.cle}
              nom={f.titre}
              image={f.cheminPochette}
              taille={cote}
              sousTitre={nomDeService(f.service ?? '').toUpperCase()}
              surAppui={() => ouvrirArtisteService(f)}
              testID={`artiste-case:${f.cle}`}
            />
          );
        }
        const a = e.local;
        // A missing map and an artist absent from it both end as null, and the subtitle also needs
        // at least 1. With a map of 1 to 2, artist 1 shows compteArtiste(2) and artist 2 shows no
        // line; a count of 0 shows none either.
        const n = albums?.get(a.id) ?? null;
        return (
          <CaseArtiste
            key={a.id}
            nom={a.nom}
            image={a.cheminImage}
            taille={cote}
            sousTitre={n !== null && n >= 1 ? compteArtiste(n) : null}
            surAppui={() => ouvrirArtiste(a)}
            testID={`artiste-case:${a.id}`}
          />
        );
      })}
    </View>
  );
});

/** "Tout lire" and "Aléatoire" over the titles shown, with a current zone and a track. */
export function ToutLireTitres({ pistes }: { readonly pistes: readonly Piste[] }) {
  const magasin = useMagasin();
  // The hook must stay the left operand: behind the length test it would be skipped for an empty
  // list, and React needs the same hooks on each render. When this is false both handlers are
  // undefined, which leaves the buttons disabled.
  const actif = useSurveillerParImage(zoneCouranteProvider) !== null && pistes.length > 0;
  return (
    <View style={styles.toutLire}>
      <BoutonsToutLire
        cle="titres"
        surToutLire={actif ? () => sansSuite(lireListeDepuis(magasin, pistes, 0)) : undefined}
        surAleatoire={actif ? () => sansSuite(lireListeMelangee(magasin, pistes)) : undefined}
      />
    </View>
  );
}

/**
 * The press only raises the limit held in the store, and the titles' list reads on from there.
 * Nothing here checks whether more tracks exist, so the parent decides when to mount the button.
 */
export function VoirPlusTitres() {
  const magasin = useMagasin();
  return (
    <Bouton
      variante="texte"
      libelle={tr('Voir plus')}
      surAppui={() => voirPlusTitres(magasin)}
      cadre={styles.voirPlus}
      typo="corps"
      lignes={0}
      ondulation={false}
      hitSlop={0}
      testID="titres:plus"
    />
  );
}

/** The folder page's header: "Dossier parent" and the path as asked. */
export function EnteteDossier({ chemin }: { readonly chemin: string }) {
  const t = useTheme();
  const magasin = useMagasin();
  // Watches the read of the very path displayed. The parent folder is taken from that state by
  // cheminParent, not by cutting the text of the path; a null result written to the store brings
  // back the list of roots.
  const etat = useSurveiller(repertoireProvider(chemin));
  return (
    <View style={styles.enteteDossier}>
      <BoutonIcone
        icone="arrow-upward"
        taille={22}
        couleur={t.couleurs.acc1}
        libelle={tr('Dossier parent')}
        surAppui={() => magasin.set(cheminRepertoireProvider, cheminParent(etat))}
        cote={22 + 2 * espace[1.5]}
        testID="repertoire:remonter"
      />
      <Text style={[t.typo.monoBadge, styles.souple]} numberOfLines={2} ellipsizeMode="tail">
        {chemin}
      </Text>
    </View>
  );
}

/** A folder row; without a destination it does nothing. */
export const LigneDossier = memo(function LigneDossier({
  cle,
  nom,
  detail,
  vers,
}: {
  /**
   * Serves as the testID alone; the React key is given where the row is created.
   */
  readonly cle: string;
  readonly nom: string;
  readonly detail: string;
  /**
   * The path written to the store on a press. With null the handler, the ripple and the enabled
   * state all go together, as for a root that cannot be found.
   */
  readonly vers: string | null;
}) {
  const t = useTheme();
  const magasin = useMagasin();
  return (
    <Pressable
      onPress={vers === null ? undefined : () => magasin.set(cheminRepertoireProvider, vers)}
      disabled={vers === null}
      android_ripple={vers === null ? undefined : encre}
      accessibilityRole="button"
      accessibilityLabel={nom}
      style={[styles.dossier, { backgroundColor: blancs.remplissage }]}
      testID={cle}
    >
      <Icone nom="folder-open" taille={22} couleur={t.couleurs.acc1} />
      <Text style={[t.typo.corps, styles.souple]} numberOfLines={1} ellipsizeMode="tail">
        {nom}
      </Text>
      <Text style={t.typo.monoBadge}>{detail}</Text>
    </Pressable>
  );
});

/** "{n} pistes" and "Tout lire" over a folder's shown tracks. */
export function LireDossier({ n, ids }: { readonly n: number; readonly ids: readonly number[] }) {
  const t = useTheme();
  const zone = useSurveillerParImage(zoneCouranteProvider);
  const zones = useNotifier(zonesProvider);
  // Being a const built from the const zone, this flag also narrows zone to non-null inside the
  // handler. The count n plays no part in it: a folder of 3 tracks of which one has no id shows 3
  // but plays 2, and one with no playable id leaves the button without a handler.
  const actif = zone !== null && ids.length > 0;
  return (
    <View style={styles.lireDossier}>
      <Text style={[t.typo.monoBadge, styles.souple]}>{tr('{n} pistes', { n })}</Text>
      <Bouton
        variante="plein"
        icone="play-arrow"
        libelle={tr('Tout lire')}
        surAppui={actif ? () => sansSuite(zones.jouerPistes(zone.id, ids)) : undefined}
        testID="repertoire:lire-tout"
      />
    </View>
  );
}

/** A folder's track: its own number; a tap plays from it to the end of the folder. */
export const PisteDossier = memo(function PisteDossier({
  pistes,
  index,
  artiste,
}: {
  /**
   * The whole folder rather than one track, because a tap plays on from index to the end.
   */
  readonly pistes: readonly Piste[];
  readonly index: number;
  /**
   * The artist name the row need not repeat: a track with this same name gets an empty subtitle, a
   * different one is shown.
   */
  readonly artiste: string | null;
}) {
  const t = useTheme();
  const zone = useSurveillerParImage(zoneCouranteProvider);
  const zones = useNotifier(zonesProvider);
  const piste = pistes[index] ?? null;
  // The loose comparison covers both a null piste, from an index outside the list, and a track
  // without an id. Such a row is still drawn but gets null instead of a play handler. For tracks
  // with ids 1, 2 and none, a tap at index 1 plays [2].
  const jouable = zone !== null && piste?.pisteId != null;
  const nomArtiste = piste?.nomArtiste ?? null;
  return (
    <LigneTitre
      piste={piste}
      avecPochette={false}
      tete={
        <Text style={[t.typo.monoBadge, styles.numero]}>
          {piste?.numeroPiste != null ? String(piste.numeroPiste) : ''}
        </Text>
      }
      sousTitre={nomArtiste !== null && nomArtiste !== artiste ? nomArtiste : ''}
      contexte={CONTEXTE_VIDE}
      surLireDepuis={jouable ? () => sansSuite(zones.jouerPistes(zone.id, idsAJouer(pistes, index))) : null}
      testID={`repertoire:piste:${index}`}
    />
  );
});

/**
 * One frozen object for all rows, so the contexte prop keeps the same reference from render to
 * render. Standing below the component is fine, since it is read only when a row renders, after
 * the module has been evaluated.
 */
const CONTEXTE_VIDE: Readonly<Record<string, string>> = Object.freeze({});

const styles = StyleSheet.create({
  finDeLigne: { alignItems: 'flex-end' },
  cases: { flexDirection: 'row', gap: ECART_ARTISTES, marginBottom: espace[3.5] },
  toutLire: { paddingTop: espace[1], paddingBottom: espace[2] },
  voirPlus: { alignSelf: 'center', paddingVertical: espace[3.5], paddingHorizontal: espace[4.5] },
  enteteDossier: { flexDirection: 'row', alignItems: 'center', gap: espace[1.5], marginBottom: espace[1.5] },
  souple: { flex: 1 },
  dossier: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    paddingHorizontal: espace[3],
    paddingVertical: espace[3],
    borderRadius: rayon[3],
    marginBottom: espace[1.5],
    overflow: 'hidden',
  },
  lireDossier: { flexDirection: 'row', alignItems: 'center', paddingVertical: espace[2] },
  numero: { width: 26, textAlign: 'right', marginRight: espace[2.5] },
});
