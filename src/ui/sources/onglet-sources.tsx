// The sources tab: the entry to the network sources, then the server's physical sources (the CD
// drive and the audio inputs) with the virtual inputs apart. A row opens its source's screen, or
// the CD screen for a drive that can be used.
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { invalider } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { couleurEtat, ouvreEcranCd, registreSourcesProvider, sousTitreSource } from '@/etat/sources';
import { tr } from '@/l10n';
import type { RegistreSources, SourcePhysique } from '@/modele/source-physique';
import { motifRefus } from '@/service/motif-refus';
import { espace, useTheme } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { Attente, EtatVide, LigneListe, TitreSection } from '@/ui/commun/briques';
import { ListeFenetree } from '@/ui/commun/liste-fenetree';
import { Pochette } from '@/ui/commun/pochette';
import { VignetteIcone } from '@/ui/commun/vignette-icone';
import { ouvrirPage, PAGE_LECTEUR_CD, PAGE_SOURCE } from '@/ui/navigation/pages';

import { Chevron, iconeType, Point } from './petites-vues';
import { LigneSourcesReseau } from './sources-reseau';

/** The CD screen for a drive that can be used; the source's own screen for every other source. */
export function ouvrirSource(source: SourcePhysique): boolean {
  // The CD page takes no parameter, so the source's id is passed only to the source page. The
  // result is whatever `ouvrirPage` returns; the rows ignore it.
  return ouvreEcranCd(source) ? ouvrirPage(PAGE_LECTEUR_CD) : ouvrirPage(PAGE_SOURCE, { id: source.id });
}

/**
 * The network entry and the section title with its refresh button are drawn in every state; only
 * `corps` changes between waiting, failure and content. The user can therefore reach the network
 * sources or ask for a new read even when the physical ones fail.
 */
export function OngletSources() {
  const t = useTheme();
  const magasin = useMagasin();
  const registre = useSurveiller(registreSourcesProvider);
  // Reading again means invalidating the provider: this tab watches it, so a new request follows
  // and the result comes back through `registre`. Retry and refresh share this one path.
  const relire = () => invalider(magasin, registreSourcesProvider);
  let corps;
  // Loading is tested first because a missing value alone cannot tell a read in progress from a
  // failed one. Once loading is excluded, an undefined value means failure, and the server's
  // reason is shown under the title.
  if (registre.chargement) corps = <Attente marge={24} testID="sources:attente" />;
  else if (registre.valeur === undefined)
    corps = (
      <EtatVide
        icone="cloud-off"
        titre={tr('Les sources ne répondent pas')}
        texte={motifRefus(registre.erreur)}
        libelleAction={tr('Réessayer')}
        action={relire}
        testID="sources:echec"
      />
    );
  else corps = <ContenuSources registre={registre.valeur} />;
  return (
    <View testID="onglet-sources">
      <View style={styles.avantReseau} />
      <LigneSourcesReseau />
      <TitreSection
        titre={tr('Sources physiques')}
        action={
          <BoutonIcone
            icone="refresh"
            taille={22}
            cote={22 + 2 * espace[1.5]}
            couleur={t.couleurs.txt2}
            couleurEteinte={t.couleurs.txt3}
            libelle={tr('Actualiser')}
            surAppui={relire}
            testID="sources:actualiser"
          />
        }
      />
      {corps}
    </View>
  );
}

function ContenuSources({ registre }: { readonly registre: RegistreSources }) {
  // This comes before the test for an empty list, so that a server without the registry, which
  // answers 404, is not described as having no source plugged in.
  if (registre.serveurTropAncien)
    return (
      <EtatVide
        icone="update"
        titre={tr('Ce serveur ne connaît pas encore les sources physiques')}
        texte={tr(
          'Le registre des sources (CD, entrées audio) arrive avec une version plus récente du serveur Orvo.',
        )}
        testID="sources:trop-ancien"
      />
    );
  // Tests the full list, not the main one: a registry holding only virtual inputs is not empty.
  if (registre.sources.length === 0)
    return (
      <EtatVide
        icone="album"
        titre={tr('Aucune source physique')}
        texte={tr(
          'Branchez un lecteur de CD ou une entrée audio sur la machine qui fait tourner Orvo, et installez le greffon qui la gère (Lecture CD, Entrée audio) depuis les extensions du client web.',
        )}
        testID="sources:vide"
      />
    );
  // The main list may have no rows when every source is virtual; it then draws none and the
  // virtual section stands alone. The virtual heading appears only with at least one input, so a
  // count of 0 is never shown.
  return (
    <>
      <Sources sources={registre.principales} />
      {registre.virtuelles.length > 0 ? (
        <>
          <TitreSection
            titre={tr('Entrées virtuelles')}
            compte={String(registre.virtuelles.length)}
            testID="sources:virtuelles"
          />
          <Sources sources={registre.virtuelles} />
        </>
      ) : null}
    </>
  );
}

// A row's height (its 46 px head, padding, the space under it) until one is measured.
const HAUTEUR_LIGNE = 68;

/** A server may list tens of thousands of sources: only those near the screen are drawn. */
function Sources({ sources }: { readonly sources: readonly SourcePhysique[] }) {
  // The windowed list asks for rows by index. An index past the end gives no row instead of an
  // error, and the callback changes only with the array, so a render with the same sources hands
  // the list the same function.
  const rendre = useCallback(
    (i: number) => {
      const s = sources[i];
      return s === undefined ? null : <LigneSource source={s} />;
    },
    [sources],
  );
  return <ListeFenetree nombre={sources.length} rendre={rendre} estimation={HAUTEUR_LIGNE} />;
}

/**
 * Greying is only visual: a greyed row keeps its tap, since its screen is where the user learns
 * why the source cannot be heard. The opacity sits on an outer view with its own test id, so it
 * dims the artwork, the text and the state dot together.
 */
export const LigneSource = memo(function LigneSource({ source }: { readonly source: SourcePhysique }) {
  // A source with no artwork in its details falls back to the icon of its type.
  const pochette = source.texteDetail('pochette');
  return (
    <View style={source.grisee ? styles.grisee : null} testID={'ligne-source:' + source.id}>
      <LigneListe
        tete={
          pochette !== null ? (
            <Pochette chemin={pochette} rayon={6} style={styles.tete} />
          ) : (
            <VignetteIcone icone={iconeType(source.type)} />
          )
        }
        titre={source.nomAffiche}
        sousTitre={sousTitreSource(source)}
        fin={
          <>
            <Point couleur={couleurEtat(source.etat)} />
            <Chevron />
          </>
        }
        surAppui={() => void ouvrirSource(source)}
        testID={'source:' + source.id}
      />
    </View>
  );
});

/**
 * The head's 46 px are counted in HAUTEUR_LIGNE, so a change here calls for a new estimate there.
 */
const styles = StyleSheet.create({
  avantReseau: { height: 12 },
  grisee: { opacity: 0.5 },
  tete: { width: 46, height: 46 },
});
