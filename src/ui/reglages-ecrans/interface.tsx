// The remote's start tab and language, and the web-client preferences shared with the server's
// web client (grid density, album tech line, exact search, the advanced view). Controls move
// only once the preferences read again hold the change.
import { StyleSheet, View } from 'react-native';

import type { EtatAsync } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { definirPreferenceWeb, preferencesWebProvider } from '@/etat/niveau';
import { ongletsProvider } from '@/etat/onglets';
import { reglagesProvider } from '@/etat/reglages';
import { titreReglageLangue, tr } from '@/l10n';
import type { ObjetJson } from '@/modele/lecture';
import { espace } from '@/theme';
import { ReglageLangue } from '@/ui/commun/reglage-langue';
import * as Kit from '@/ui/commun/kit-reglages';

import { Bascule, Entete, Note, texteOuTiret } from './commun';

/** The preferences as the screens read them: empty while they load and after a failure. */
function preferences(etat: EtatAsync<ObjetJson>): ObjetJson {
  // A state that has a value of null or undefined is turned into an empty map as well, so the
  // screens can index the result without a check. With an empty map each toggle reads as off and
  // the grid density falls back to 'detail'.
  return etat.aValeur ? (etat.valeur ?? {}) : {};
}

/** Writes one preference; a refused write is dropped and the control keeps its value. */
function usePoser(): (cle: string, valeur: unknown) => void {
  const magasin = useMagasin();
  // The function returned gives its caller no promise, so a control cannot wait for the write or
  // learn how it ended. It needs no such answer: positions are drawn from preferencesWebProvider
  // and no screen here keeps a local copy that would have to be undone.
  return (cle, valeur) => {
    // The empty catch keeps a refused write from becoming an unhandled promise rejection.
    definirPreferenceWeb(magasin, cle, valeur).catch(() => undefined);
  };
}

/**
 * Mixes two sources that must not be confused: the start tab comes from reglagesProvider and is
 * written through its notifier, while the web client's language comes from the shared preferences
 * and is only displayed. Changing that language is left to the web client, as the note on the
 * screen says.
 */
export function EcranInterface() {
  const onglets = useSurveiller(ongletsProvider);
  const reglages = useSurveiller(reglagesProvider);
  const reglagesProfil = useNotifier(reglagesProvider);
  const prefs = preferences(useSurveiller(preferencesWebProvider));
  // A stored id that matches no current tab falls back to the first tab, so one chip is still
  // marked. The chips compare with this object by identity, which works because it is taken from
  // the same list they are drawn from.
  const choisi = onglets.find((o) => o.id === reglages.demarrage) ?? onglets[0];
  return (
    <Kit.Page
      titre="Interface"
      testID="ecran:interface"
      enfants={
        <>
          <Entete texte={tr('ONGLET DE DÉMARRAGE')} />
          <Note texte={tr("Celui que l'application ouvre au lancement.")} />
          <View style={styles.puces}>
            {onglets.map((o) => (
              <Kit.Puce
                key={o.id}
                libelle={tr(o.nom)}
                choisie={o === choisi}
                auChoix={() => void reglagesProfil.definirDemarrage(o.id)}
                testID={`demarrage:${o.id}`}
              />
            ))}
          </View>
          <Entete texte={titreReglageLangue().toUpperCase()} />
          <Note
            texte={tr(
              'Celle de ce téléphone. Elle ne change pas la langue du client web, qui se règle dans son propre écran Interface.',
            )}
          />
          <ReglageLangue />
          <Kit.Ligne
            libelle={tr('Langue du client web')}
            valeur={texteOuTiret(prefs['language'])}
            testID="interface:langue-web"
          />
        </>
      }
    />
  );
}

/**
 * The labels are functions so that tr runs at each render; plain strings would be fixed in
 * whatever language was set when the module loaded. The valeur strings are both what is written to
 * the preference and what the stored one is compared with, so they must stay as they are.
 */
const DENSITES = [
  { valeur: 'compact', libelle: () => tr('Compacte') },
  { valeur: 'detail', libelle: () => tr('Détaillée') },
] as const;

/**
 * Both settings go through the same cycle: poser sends the key with its new value, and the chip or
 * toggle changes when the watched preferences do.
 */
export function EcranAffichage() {
  const prefs = preferences(useSurveiller(preferencesWebProvider));
  const poser = usePoser();
  // An absent key counts as 'detail', which also marks that chip while the preferences load. A
  // stored value that is neither 'compact' nor 'detail' is kept as text and marks no chip.
  const densite =
    prefs['albumGridDensity'] === undefined ? 'detail' : texteOuTiret(prefs['albumGridDensity']);
  return (
    <Kit.Page
      titre={tr('Affichage')}
      enfants={
        <>
          <Note
            texte={tr(
              "Ces réglages suivent le profil et valent pour les deux clients. La télécommande n'en applique qu'une part — ses écrans ne sont pas ceux du client web.",
            )}
          />
          <Entete texte={tr('DENSITÉ DE LA GRILLE')} />
          <View style={styles.puces}>
            {DENSITES.map((d) => (
              <Kit.Puce
                key={d.valeur}
                libelle={d.libelle()}
                choisie={densite === d.valeur}
                auChoix={() => poser('albumGridDensity', d.valeur)}
                testID={`densite:${d.valeur}`}
              />
            ))}
          </View>
          <Bascule
            titre={tr('Ligne technique sur les albums')}
            detail={tr('Le format, la cadence et la profondeur sous la pochette.')}
            position={prefs['v2AlbumTechLine'] === true}
            surChange={(v) => poser('v2AlbumTechLine', v)}
            testID="affichage:ligne-technique"
          />
        </>
      }
    />
  );
}

export function EcranRechercheExacte() {
  // The whole state is kept here, not just the map, because the toggle also needs aValeur. Until
  // there is a value, an empty map would show "off" without knowing it, so the toggle is passed as
  // inactive and cannot write over a setting not yet read.
  const etat = useSurveiller(preferencesWebProvider);
  const poser = usePoser();
  return (
    <Kit.Page
      titre={tr('Recherche exacte')}
      enfants={
        <>
          <Bascule
            titre={tr('Chercher les mots entiers')}
            detail={tr(
              'Allumé, « carol » ne trouve plus « Caroline ». Éteint, la recherche est approchante.',
            )}
            position={preferences(etat)['searchExact'] === true}
            actif={etat.aValeur}
            surChange={(v) => poser('searchExact', v)}
            testID="recherche-exacte"
          />
          <Note
            texte={tr(
              'Le client encadre alors la requête de guillemets, et le serveur en tire une recherche stricte. La télécommande fait le même geste.',
            )}
          />
        </>
      }
    />
  );
}

/**
 * Only velorneEnabled can be changed from here; velorneFacetLimit is shown as a read-only line.
 * The toggle is on for the boolean true alone, so a stored 1 or 'true' would show as off.
 */
export function EcranVelorne() {
  const prefs = preferences(useSurveiller(preferencesWebProvider));
  const poser = usePoser();
  return (
    <Kit.Page
      titre={tr('Vue Velorne')}
      enfants={
        <>
          <Bascule
            titre={tr('Vue Velorne sur le client web')}
            position={prefs['velorneEnabled'] === true}
            surChange={(v) => poser('velorneEnabled', v)}
            testID="velorne:client-web"
          />
          <Kit.Ligne
            libelle={tr('Valeurs par facette')}
            valeur={texteOuTiret(prefs['velorneFacetLimit'])}
            testID="velorne:facettes"
          />
          <Note
            texte={tr(
              'La télécommande a sa propre vue Velorne, dans la bibliothèque : elle reste offerte quel que soit ce réglage, qui ne gouverne que le client web.',
            )}
          />
        </>
      }
    />
  );
}

/**
 * Watches no provider and sends nothing: the page only explains why the setting has no control on
 * the phone.
 */
export function EcranNotifications() {
  return (
    <Kit.Page
      titre={tr('Notifications navigateur')}
      enfants={
        <Note
          texte={tr(
            "Ce réglage concerne le client web : il demande au navigateur la permission d'afficher des notifications. Une application Android a son propre système, et ce bouton n'y changerait rien.",
          )}
        />
      }
    />
  );
}

/**
 * Used by the start tab chips and the density chips; wrapping lets a row too long for the screen
 * continue on the next line.
 */
const styles = StyleSheet.create({
  puces: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: espace[1] },
});
