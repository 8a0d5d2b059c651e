// The bottom bar's settings: show or hide the bar, order its entries, remove some, add others from
// a sheet, or go back to the default bar. Every change is stored at once through the layout
// notifier, and the screen and the bar follow from the providers.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { barreProvider, barreVisibleProvider } from '@/etat/barre';
import { servicesStreamingProvider } from '@/etat/catalogues';
import { lire, type EtatAsync } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { ongletsProvider } from '@/etat/onglets';
import { raccourcisProvider } from '@/etat/raccourcis';
import { reglagesProvider } from '@/etat/reglages';
import { tr } from '@/l10n';
import {
  ajouterBouton,
  boutonRetirable,
  catalogueBarre,
  decouperCle,
  deplacerBouton,
  MAX_BOUTONS,
  PREFIXE_RACCOURCI,
  PREFIXE_SERVICE,
  retirerBouton,
  type TestBouton,
} from '@/modele/barre';
import type { OngletCarrousel } from '@/modele/onglets';
import type { Raccourci } from '@/modele/raccourci';
import type { ServiceStreaming } from '@/modele/service-streaming';
import { espace, policeDe, useTheme, variante } from '@/theme';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { DefilementFeuille, ouvrirFeuille, PoigneeFeuille, useFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import { ListeReordonnable, PoigneeReordonnable, type InfoLigne } from '@/ui/commun/liste-reordonnable';
import { sansSuite } from '@/ui/commun/sans-suite';
import { resoudreBouton, type BoutonBarre } from './boutons-barre';
import * as Kit from '@/ui/commun/kit-reglages';
import { LigneInterrupteur } from '@/ui/commun/kit-reglages';

import { stylesLigne } from './ligne-carte';

/** A list's value, or null while it loads or after it failed. */
function valeurDe<T>(etat: EtatAsync<T>): T | null {
  // Both conditions matter: a state that carries an error gives null even if it still holds a
  // value. A loaded but empty list comes back as [], not null, and testValidite relies on that
  // difference.
  return etat.erreur === undefined && etat.valeur !== undefined ? etat.valeur : null;
}

/** What the bar's keys resolve against, as this screen sees it. */
export interface ListesBarre {
  /**
   * This list has no null state, because ongletsProvider gives it directly. A tab key that does
   * not resolve therefore counts as stale at once.
   */
  readonly onglets: readonly OngletCarrousel[];
  /** Null while the list has no value (loading or failed). */
  readonly raccourcis: readonly Raccourci[] | null;
  /**
   * Null means the same as for the shortcuts. An empty array is a known value, so service keys are
   * then really looked up against it.
   */
  readonly services: readonly ServiceStreaming[] | null;
}

/**
 * Lists without a value are replaced by empty ones, so a null result is ambiguous: the target may
 * be gone, or its list may still be loading. Callers that must tell the two apart go through
 * testValidite.
 */
export function resoudre(cle: string, l: ListesBarre): BoutonBarre | null {
  return resoudreBouton(cle, l.onglets, l.raccourcis ?? [], l.services ?? []);
}

/** A key whose list is merely not loaded yet is never treated as stale. */
export function testValidite(l: ListesBarre): TestBouton {
  // The returned test keeps the lists it was built with. Build a new one when they change, as
  // EcranBarreDuBas does on each render.
  return (cle) => {
    // The prefix alone decides here, before any lookup. While the shortcuts are null, each key
    // starting with PREFIXE_RACCOURCI passes; once they are loaded, the same key must resolve on
    // the last line of this test.
    if (l.raccourcis === null && cle.startsWith(PREFIXE_RACCOURCI)) return true;
    if (l.services === null && cle.startsWith(PREFIXE_SERVICE)) return true;
    return resoudre(cle, l) !== null;
  };
}

/** The kind badge of a key (translated). */
export function genreCle(cle: string): string {
  // Works on the key's text alone, so a row whose target cannot be found still gets its badge. Any
  // kind without a case of its own falls to the default and reads as search.
  switch (decouperCle(cle).genre) {
    case 'onglet':
      return tr('ONGLET');
    case 'page':
      return tr('PAGE');
    case 'raccourci':
      return tr('RACCOURCI');
    case 'service':
      return tr('SERVICE');
    default:
      return tr('RECHERCHE');
  }
}

/** The keys the add sheet offers: the catalogue's, but those already in the bar and the stale. */
export function candidats(cles: readonly string[], l: ListesBarre): string[] {
  // The filter asks resoudre and not testValidite: an offered row needs a label and an icon, so a
  // key that is only waiting for its list must stay out. Since unloaded lists count as empty here,
  // the result has to be computed again when they arrive, which useListes brings about by
  // redrawing its caller.
  return catalogueBarre(l.onglets, l.raccourcis ?? [], l.services ?? []).filter(
    (c) => !cles.includes(c) && resoudre(c, l) !== null,
  );
}

/**
 * Watches three providers, so whichever component calls it redraws when one of them changes. The
 * screen and the add sheet each call it for themselves, and the sheet thus follows lists that
 * finish loading while it is open. It returns a new object on every call.
 */
function useListes(): ListesBarre {
  const onglets = useSurveiller(ongletsProvider);
  const raccourcis = valeurDe(useSurveiller(raccourcisProvider));
  const services = valeurDe(useSurveiller(servicesStreamingProvider));
  return { onglets, raccourcis, services };
}

export function EcranBarreDuBas() {
  const t = useTheme();
  const cles = useSurveiller(barreProvider);
  const visible = useSurveiller(barreVisibleProvider);
  const reglages = useNotifier(reglagesProvider);
  // The rows depend on these lists as well as on the keys: a label can change while the order
  // stays the same. That is why the object also goes to the reorderable list as donneesAnnexes.
  const listes = useListes();
  const valide = testValidite(listes);
  // Single path for storing a new order, a removal or a reset. The array replaces the whole bar,
  // so callers pass the complete list of keys; the empty array is what the reset button sends to
  // get the default bar back. Nothing is updated locally: the rows change when barreProvider gives
  // the new keys.
  const poser = useCallback((c: readonly string[]) => sansSuite(reglages.definirBarre(c)), [reglages]);

  // Closes over the keys, lists and validity test of the current render, so the removal check and
  // the removal itself work from the same data. Do not memoize it without listing all of them, or
  // a tap would remove from an older bar.
  const rendreLigne = ({ element }: InfoLigne<string>) => (
    <LigneBouton
      cle={element}
      entree={resoudre(element, listes)}
      retirable={boutonRetirable(cles, element, valide)}
      retirer={() => poser(retirerBouton(cles, element, valide))}
    />
  );
  // Counts the keys themselves, resolved or not: a row shown as not found still takes a place
  // until it is removed. When full, the add button stays visible, but its label gives the limit
  // and it has no action.
  const complet = cles.length >= MAX_BOUTONS;

  return (
    <CadreSecondaire
      corps={
        <ListeReordonnable
          donnees={cles}
          cle={(c) => c}
          rendreLigne={rendreLigne}
          surDeplacer={(de, vers) => poser(deplacerBouton(cles, de, vers))}
          disposition="defilante"
          appuiLong
          donneesAnnexes={listes}
          styleContenu={styles.contenu}
          enTete={
            <View style={styles.entete}>
              <Kit.TitrePage titre={tr('Barre du bas')} />
              <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.texte]}>
                {tr(
                  "De trois à cinq boutons. Tirez pour l'ordre ; la recherche se range toujours à droite, en rond.",
                )}
              </Text>
              <LigneInterrupteur
                cle="afficher-barre"
                titre={tr('Afficher la barre')}
                sousTitre={tr("Masquée, seule la bande de lecture reste en bas de l'écran.")}
                valeur={visible}
                surChange={(v) => sansSuite(reglages.montrerBarre(v))}
              />
            </View>
          }
          pied={
            <View style={styles.pied}>
              <Bouton
                variante="plein"
                icone="add"
                libelle={complet ? tr('Cinq boutons au plus') : tr('Ajouter un bouton')}
                surAppui={complet ? undefined : () => ouvrirAjout(cles)}
                testID="ajouter-bouton"
              />
              <Bouton
                variante="texte"
                allure="bord"
                icone="restart-alt"
                libelle={tr("Remettre la barre d'origine")}
                surAppui={() => poser([])}
                testID="barre-defaut"
              />
            </View>
          }
          testID="liste-barre"
        />
      }
    />
  );
}

/**
 * What one row needs, worked out by the screen. The row holds no state and never touches the
 * notifier itself.
 */
interface ProprietesLigneBouton {
  readonly cle: string;
  /**
   * Null when the key does not resolve, which includes the time its list is loading. The row then
   * shows a fallback label and icon.
   */
  readonly entree: BoutonBarre | null;
  /**
   * When false, the remove button is still drawn, but dimmed, without an action, and with a label
   * that states the minimum.
   */
  readonly retirable: boolean;
  readonly retirer: () => void;
}

function LigneBouton({ cle, entree, retirable, retirer }: ProprietesLigneBouton) {
  const t = useTheme();
  // A service key whose list is still loading also reads as not found for that time, although
  // testValidite counts it as valid. The label corrects itself on the redraw that follows the
  // load.
  const libelle = entree?.libelle ?? tr('Introuvable');
  return (
    <View style={stylesLigne.ligne} testID={`bouton:${cle}`}>
      <IconeBouton entree={entree} />
      <View style={styles.souple}>
        <Text
          style={variante(t.typo.corps, { couleur: entree === null ? t.couleurs.txt3 : t.couleurs.txt })}
          numberOfLines={1}
        >
          {libelle}
        </Text>
        <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>{genreCle(cle)}</Text>
      </View>
      <BoutonIcone
        icone="remove-circle-outline"
        taille={22}
        couleur={retirable ? t.couleurs.txt3 : t.couleurs.line2}
        libelle={retirable ? tr('Retirer de la barre') : tr('Trois boutons au moins')}
        surAppui={retirable ? retirer : undefined}
        cible={stylesLigne.action}
        hitSlop={6}
        testID={`retirer-bouton:${cle}`}
      />
      <PoigneeReordonnable testID={`glisser-bouton:${cle}`} />
    </View>
  );
}

/**
 * Draws one of three things: the entry's image, its icon, or a question mark when there is no
 * entry. Rows of the bar and of the add sheet share it.
 */
function IconeBouton({ entree }: { readonly entree: BoutonBarre | null }) {
  const t = useTheme();
  // The loose comparison covers both null and undefined, and with a null entry the optional chain
  // gives undefined, so that case falls through to the question mark below. The image is drawn as
  // text, not loaded as a picture.
  if (entree?.image != null) {
    return (
      <View style={styles.boiteImage}>
        <Text style={styles.image}>{entree.image}</Text>
      </View>
    );
  }
  return entree === null ? (
    <Icone nom="help-outline" taille={20} couleur={t.couleurs.txt3} />
  ) : (
    <Icone nom={entree.icone} taille={20} couleur={t.couleurs.acc1} />
  );
}

/**
 * The keys are captured when the sheet opens. They decide which entries are offered, not what gets
 * stored: the tap reads the bar again.
 */
function ouvrirAjout(cles: readonly string[]): void {
  sansSuite(ouvrirFeuille(() => <FeuilleAjout cles={cles} />, { taille: 0.7 }));
}

function FeuilleAjout({ cles }: { readonly cles: readonly string[] }) {
  const t = useTheme();
  const magasin = useMagasin();
  const feuille = useFeuille();
  const reglages = useNotifier(reglagesProvider);
  const listes = useListes();
  // Filters against the keys from the opening but against live lists, so entries can appear while
  // the sheet is open.
  const offerts = candidats(cles, listes);
  const ajouter = (cle: string) => {
    // The keys of the moment of the tap: a key already there is not added twice.
    sansSuite(reglages.definirBarre(ajouterBouton(lire(magasin, barreProvider), cle)));
    // Closes without waiting for the storing to end. The optional call covers a null handle from
    // useFeuille.
    feuille?.fermer();
  };
  return (
    <DefilementFeuille contentContainerStyle={styles.contenuFeuille}>
      <PoigneeFeuille />
      <Text style={t.typo.titreM}>{tr('Ajouter un bouton')}</Text>
      {offerts.length === 0 ? (
        <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.texte]}>
          {tr('Tout est déjà dans la barre.')}
        </Text>
      ) : null}
      {offerts.map((c) => {
        // Resolves with the same lists that candidats has just filtered with, so an entry is found
        // here; the optional accesses below only satisfy the type.
        const entree = resoudre(c, listes);
        return (
          <Pressable
            key={c}
            onPress={() => ajouter(c)}
            accessibilityRole="button"
            accessibilityLabel={entree?.libelle}
            style={styles.candidat}
            testID={`ajout:${c}`}
          >
            <IconeBouton entree={entree} />
            <Text style={[styles.libelleCandidat, { color: t.couleurs.txt }]}>{entree?.libelle}</Text>
            <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>{genreCle(c)}</Text>
          </Pressable>
        );
      })}
    </DefilementFeuille>
  );
}

const styles = StyleSheet.create({
  souple: { flex: 1 },
  contenu: { paddingHorizontal: espace[5.5], paddingBottom: 26 },
  contenuFeuille: { paddingHorizontal: espace[5], paddingBottom: espace[6] },
  entete: { paddingTop: espace[1], paddingBottom: espace[3.5], gap: espace[2.5] },
  texte: { marginTop: espace[1.5] },
  pied: { marginTop: espace[3], gap: espace[2] },
  boiteImage: { width: 22, alignItems: 'center' },
  image: { fontSize: 17 },
  candidat: { flexDirection: 'row', alignItems: 'center', gap: espace[3], paddingVertical: espace[3] },
  libelleCandidat: { flex: 1, fontFamily: policeDe('Mona Sans', 400), fontSize: 14 },
});
