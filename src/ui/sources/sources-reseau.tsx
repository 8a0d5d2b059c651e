// The network sources: the tab's entry row, and the screen that lists what the server sees on its
// network (media servers to browse, other servers of the product) while a burst of polls runs,
// with the panels of an old server, a server that does not answer and a network where nothing
// was found.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNotifier, useSurveiller } from '@/etat/crochets';
import {
  decouverteReseauProvider,
  opaciteServeurMedias,
  panneauRienTrouve,
  PhaseDecouverte,
  statutServeurMedias,
  type EtatDecouverte,
} from '@/etat/decouverte-reseau';
import { CONTENEUR_RACINE } from '@/etat/serveur-reseau';
import { SEPARATEUR_SOURCES } from '@/etat/sources';
import { tr } from '@/l10n';
import { ServeurMedias, type PairOrvo } from '@/modele/source-reseau';
import { espace, useTheme, variante } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { Attente, EtatVide, LigneListe, TitreSection } from '@/ui/commun/briques';
import { PageOnglet } from '@/ui/commun/cadre-secondaire';
import { sansSuite } from '@/ui/commun/sans-suite';
import { VignetteIcone } from '@/ui/commun/vignette-icone';
import {
  ouvrirPage,
  PAGE_SERVEUR_RESEAU,
  PAGE_SOURCES_RESEAU,
  type ParametresPage,
} from '@/ui/navigation/pages';

import { Chevron } from './petites-vues';

/**
 * Hands back the answer of `ouvrirPage`, which is false when no page could be opened; the row
 * below ignores it.
 */
export function ouvrirSourcesReseau(): boolean {
  return ouvrirPage(PAGE_SOURCES_RESEAU);
}

/** The tab's first row. */
export function LigneSourcesReseau() {
  return (
    <LigneListe
      tete={<VignetteIcone icone="lan" />}
      titre={tr('Sources du réseau')}
      sousTitre={tr('Serveurs UPnP/DLNA et autres serveurs Orvo').toUpperCase()}
      fin={<Chevron />}
      surAppui={() => void ouvrirSourcesReseau()}
      testID="sources-reseau"
    />
  );
}

/**
 * Only adds the tab page's frame. The screen itself stays separate, so it can be mounted without
 * that frame.
 */
export function PageSourcesReseau() {
  return <PageOnglet enfant={<EcranSourcesReseau />} />;
}

/**
 * Reads the discovery twice: `useSurveiller` gives the state that redraws the screen,
 * `useNotifier` the object whose methods act on it. The same state goes to the status line and to
 * the content, so both describe the same moment of the search.
 */
export function EcranSourcesReseau() {
  const t = useTheme();
  const etat = useSurveiller(decouverteReseauProvider);
  const decouverte = useNotifier(decouverteReseauProvider);
  // Shared by the header button and the panels' retry actions. The button loses its handler during
  // the search phase, so it cannot start a second burst over a running one.
  const rafraichir = () => sansSuite(decouverte.rafraichir());
  return (
    <View testID="ecran-sources-reseau">
      <TitreSection
        titre={tr('Sources du réseau')}
        action={
          <BoutonIcone
            icone="refresh"
            taille={20}
            cote={20 + 2 * espace[1.5]}
            couleur={t.couleurs.txt2}
            couleurEteinte={t.couleurs.txt3}
            libelle={tr('Rafraîchir')}
            surAppui={etat.phase === PhaseDecouverte.recherche ? undefined : rafraichir}
            testID="sources-reseau:rafraichir"
          />
        }
      />
      <LigneEtat etat={etat} />
      <View style={styles.ecart} />
      <ContenuDecouverte etat={etat} rafraichir={rafraichir} />
    </View>
  );
}

function LigneEtat({ etat }: { readonly etat: EtatDecouverte }) {
  const t = useTheme();
  const texte = etat.ligneEtat;
  // Without a text the view has no style and takes no height, but keeps its identifier so that the
  // line can still be found.
  if (texte === null) return <View testID="sources-reseau:etat" />;
  return (
    <View style={styles.ligneEtat} testID="sources-reseau:etat">
      {etat.phase === PhaseDecouverte.recherche ? <Attente taille={14} style={styles.roue} /> : null}
      <Text style={t.typo.corpsSecondaire}>{texte}</Text>
    </View>
  );
}

/**
 * `contenu` alone chooses what is drawn, whatever the phase, so a list can stay on screen while
 * the status line shows a search in progress. There is no default branch: a new value of `contenu`
 * needs its own case, or the function returns undefined.
 */
function ContenuDecouverte({
  etat,
  rafraichir,
}: {
  readonly etat: EtatDecouverte;
  readonly rafraichir: () => void;
}) {
  const t = useTheme();
  switch (etat.contenu) {
    // The only panel without an action of its own: repeating the request would not give the server
    // the route it lacks. The header button still works.
    case 'routeAbsente':
      return (
        <EtatVide
          icone="update"
          titre={tr('Ce serveur ne connaît pas encore les sources du réseau')}
          texte={tr(
            'Les serveurs UPnP/DLNA et les autres serveurs Orvo arrivent avec une version plus récente du serveur Orvo.',
          )}
          testID="sources-reseau:trop-ancien"
        />
      );
    case 'erreur':
      return (
        <EtatVide
          icone="cloud-off"
          titre={tr('Le serveur Orvo ne répond pas')}
          texte={etat.texteErreur ?? undefined}
          libelleAction={tr('Réessayer')}
          action={rafraichir}
          testID="sources-reseau:echec"
        />
      );
    case 'attente':
      return <Attente marge={24} testID="sources-reseau:attente" />;
    // Title and text both come from `panneauRienTrouve`, which tells a network where no device is
    // seen from one with devices but no server: a count of 7 gives "(7 appareils vus)".
    case 'rien': {
      const p = panneauRienTrouve(etat);
      return (
        <EtatVide
          icone={etat.reseauMuet ? 'wifi-off' : 'search-off'}
          titre={p.titre}
          texte={p.texte}
          libelleAction={tr('Chercher à nouveau')}
          action={rafraichir}
          testID="sources-reseau:vide"
        />
      );
    }
    // Each section is drawn only when it has rows, so no heading ever shows a count of 0.
    case 'liste':
      return (
        <>
          {etat.serveurs.length > 0 ? (
            <>
              <TitreSection titre={tr('Serveurs de musique')} compte={String(etat.serveurs.length)} />
              {etat.serveurs.map((s) => (
                <LigneServeurMedias key={s.id} serveur={s} />
              ))}
            </>
          ) : null}
          {etat.pairsSeuls.length > 0 ? (
            <>
              <TitreSection titre={tr('Autres serveurs Orvo')} compte={String(etat.pairsSeuls.length)} />
              <Text
                style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.explication]}
              >
                {tr(
                  "Ils s'annoncent sur le réseau, mais pas encore comme serveur de musique : rien à parcourir pour l'instant.",
                )}
              </Text>
              {etat.pairsSeuls.map((p) => (
                <LignePair key={p.id} pair={p} />
              ))}
            </>
          ) : null}
        </>
      );
  }
}

/** A media server's subtitle, in capitals. */
export function sousTitreServeur(s: ServeurMedias): string {
  const parties: string[] = [];
  if (s.estOrvo) parties.push(tr('Serveur Orvo'));
  if (s.description.length > 0) parties.push(s.description);
  const statut = statutServeurMedias(s);
  if (statut !== null) parties.push(statut);
  return parties.map((p) => p.toUpperCase()).join(SEPARATEUR_SOURCES);
}

/**
 * `memo` compares `serveur` by reference: a row is redrawn when it receives another object, and a
 * server changed in place would keep its old row.
 */
export const LigneServeurMedias = memo(function LigneServeurMedias({
  serveur,
}: {
  readonly serveur: ServeurMedias;
}) {
  // The opacity sits on a wrapper so that the icon, the texts and the chevron fade together. A
  // faded row can still be pressed and opens its server like the others.
  return (
    <View style={{ opacity: opaciteServeurMedias(serveur) }} testID={'ligne-serveur:' + serveur.id}>
      <LigneListe
        tete={<VignetteIcone icone={serveur.estOrvo ? 'graphic-eq' : 'dns'} />}
        titre={serveur.nom}
        sousTitre={sousTitreServeur(serveur)}
        fin={<Chevron />}
        surAppui={() => void ouvrirServeurReseau(serveur)}
        testID={'serveur:' + serveur.id}
      />
    </View>
  );
});

const LignePair = memo(function LignePair({ pair }: { readonly pair: PairOrvo }) {
  const parties: string[] = [];
  if (pair.hote.length > 0) parties.push(pair.hote);
  if (pair.version.length > 0) parties.push('v' + pair.version);
  return (
    <LigneListe
      tete={<VignetteIcone icone="dns" />}
      titre={pair.nom}
      sousTitre={parties.join(SEPARATEUR_SOURCES)}
      testID={'pair:' + pair.id}
    />
  );
});

// ---------------------------------------------------------------------------
// A media server travels to its pages as plain parameters.

/** Opens a media server's root container. */
export function ouvrirServeurReseau(serveur: ServeurMedias): boolean {
  // The id is added here because `parametresServeur` leaves it out, and `serveurDesParametres`
  // expects it as a separate argument. The title is null as the root container is opened under no
  // title of its own.
  return ouvrirPage(PAGE_SERVEUR_RESEAU, {
    ...parametresServeur(serveur, CONTENEUR_RACINE, null),
    id: serveur.id,
  });
}

/**
 * The keys are shared by the function that writes the parameters and the one that reads them, so a
 * renamed key stays the same on both sides.
 */
const P = {
  nom: 'nom',
  fabricant: 'fabricant',
  modele: 'modele',
  hote: 'hote',
  port: 'port',
  joignable: 'joignable',
  proposable: 'proposable',
  vuIlYa: 'vuIlYa',
  estOrvo: 'estOrvo',
  conteneur: 'conteneur',
  titre: 'titre',
} as const;

/** A server and one of its containers as a page's parameters. */
export function parametresServeur(s: ServeurMedias, conteneur: string, titre: string | null): ParametresPage {
  // Flattens the server into plain values, since the class instance itself does not travel. A
  // field added to `ServeurMedias` has to be added here and in `serveurDesParametres`, or it is
  // lost on the way.
  return {
    [P.nom]: s.nom,
    [P.fabricant]: s.fabricant,
    [P.modele]: s.modele,
    [P.hote]: s.hote,
    [P.port]: s.port,
    [P.joignable]: s.joignable,
    [P.proposable]: s.proposable,
    [P.vuIlYa]: s.vuIlYa,
    [P.estOrvo]: s.estOrvo,
    [P.conteneur]: conteneur,
    [P.titre]: titre,
  };
}

/**
 * Turns a missing or wrongly typed value into an empty string, so that a following `||` covers
 * absent and empty alike.
 */
const texte = (v: unknown) => (typeof v === 'string' ? v : '');

/** The server, container and title a page was opened with. */
const nombre = (v: unknown) => (typeof v === 'number' ? v : 0);

/**
 * The inverse of `parametresServeur`, tolerant of absent or mistyped parameters. With the id "nas"
 * and no parameters at all, it gives a server named "nas", an empty host, port 0, the root
 * container and a null title.
 */
export function serveurDesParametres(
  id: string,
  p: ParametresPage,
): { readonly serveur: ServeurMedias; readonly conteneur: string; readonly titre: string | null } {
  // The two comparison styles set opposite defaults: `!== false` makes an absent `joignable` or
  // `proposable` true, while `=== true` makes an absent `estOrvo` false.
  const serveur = new ServeurMedias({
    id,
    nom: texte(p[P.nom]) || id,
    fabricant: texte(p[P.fabricant]),
    modele: texte(p[P.modele]),
    hote: texte(p[P.hote]),
    port: nombre(p[P.port]),
    joignable: p[P.joignable] !== false,
    proposable: p[P.proposable] !== false,
    vuIlYa: nombre(p[P.vuIlYa]),
    estOrvo: p[P.estOrvo] === true,
  });
  // Null is kept apart from an empty string here, unlike the fields read through `texte`: only a
  // real string counts as a title.
  const titre = p[P.titre];
  return {
    serveur,
    conteneur: texte(p[P.conteneur]) || CONTENEUR_RACINE,
    titre: typeof titre === 'string' ? titre : null,
  };
}

/**
 * The status line's minimum height of 18 is more than the wheel's 14, so the wheel coming or going
 * does not change it.
 */
const styles = StyleSheet.create({
  ecart: { height: 10 },
  ligneEtat: { flexDirection: 'row', alignItems: 'center', minHeight: 18 },
  roue: { width: 14, height: 14, marginRight: espace[2] },
  explication: { marginBottom: espace[2.5] },
});
