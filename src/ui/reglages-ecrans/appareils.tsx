// The audio devices the server knows (read only), its discovery switches with the DLNA devices
// found, and the devices hidden from the zone list, which one button brings back.
import { StyleSheet, Text, View } from 'react-native';

import { configProvider } from '@/etat/configuration';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { definirPreferenceWeb, preferencesWebProvider } from '@/etat/niveau';
import { appareilsProvider } from '@/etat/sante';
import { tr } from '@/l10n';
import { estObjet, type ObjetJson } from '@/modele/lecture';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { InterrupteurConfig } from '@/ui/commun/interrupteur-config';
import * as Kit from '@/ui/commun/kit-reglages';

import { BoutonPilule, Entete, Note, Selon } from './commun';

const SEPARATEUR = '  ·  ';
/**
 * Tests for absence and not for falsiness: an empty string, 0 and false all count as present.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** The name of a device or a found one: "name", else "host", else "—". */
export function nomAppareil(a: ObjetJson): string {
  const v = present(a['name']) ? a['name'] : a['host'];
  return present(v) ? String(v) : '—';
}

/** The detail line of a device: availability, type in capitals, host. */
export function detailAppareil(a: ObjetJson): string {
  // Absent parts are left out of the array before joining, so no separator dangles: { type:
  // 'airplay' } gives "HORS LIGNE  ·  AIRPLAY". Availability is the one part that is there for
  // every device, and anything but the boolean true reads as offline.
  return [
    a['available'] === true ? tr('DISPONIBLE') : tr('HORS LIGNE'),
    ...(present(a['type']) ? [String(a['type']).toUpperCase()] : []),
    ...(present(a['host']) ? [String(a['host'])] : []),
  ].join(SEPARATEUR);
}

/**
 * Draws one device without reacting to touch. The rank serves the testID alone, and both lines are
 * cut to a single row so that a long name cannot stretch the card.
 */
function CarteAppareil({ appareil, rang }: { readonly appareil: ObjetJson; readonly rang: number }) {
  const t = useTheme();
  // The same strict test as in detailAppareil, so the dimmed colours and the word "HORS LIGNE"
  // agree.
  const dispo = appareil['available'] === true;
  return (
    <View
      style={[
        styles.carte,
        { backgroundColor: blancs.remplissage, borderColor: dispo ? blancs.bordure : t.couleurs.txt2 },
      ]}
      testID={`appareil:${rang}`}
    >
      <Text
        style={variante(t.typo.corps, { couleur: dispo ? t.couleurs.txt : t.couleurs.txt3 })}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {nomAppareil(appareil)}
      </Text>
      <Text
        style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {detailAppareil(appareil)}
      </Text>
    </View>
  );
}

/**
 * Asks for the device list again on opening and leaves Selon to choose between the failure text
 * and the content. An empty list is a successful read with its own sentence, distinct from a
 * failure. Cards are keyed by position because devices carry no field this code can rely on as an
 * identity; the cards hold no state that a reordering could misplace.
 */
export function EcranAppareils() {
  const appareils = useSurveiller(appareilsProvider);
  Kit.useRelectureALOuverture(appareilsProvider);
  return (
    <Kit.Page
      titre={tr('Appareils')}
      enfants={
        <Selon
          etat={appareils}
          echec={(e) => tr('Appareils illisibles — {e}', { e })}
          testID="appareils"
          enfants={(liste) =>
            liste.length === 0 ? (
              <Kit.Mot texte={tr('Aucun appareil.')} />
            ) : (
              <>
                <Entete texte={tr('{n} TROUVÉS', { n: liste.length })} />
                {liste.map((a, i) => (
                  <CarteAppareil key={i} appareil={a} rang={i} />
                ))}
              </>
            )
          }
        />
      }
    />
  );
}

/**
 * Shows two discovery switches above the devices found, all drawn from the server configuration.
 * Unlike the device list, this screen requests no re-read on opening and follows the configuration
 * state as it changes.
 */
export function EcranAppareilsReseau() {
  const config = useSurveiller(configProvider);
  const brute = config.aValeur ? config.valeur?.['discovered_dlna_devices'] : undefined;
  // Entries that are not objects go before anything is counted, so the heading, the empty sentence
  // and the row numbers share one list: ['poste', { name: 'Enceinte' }] counts 1. An unread
  // configuration or a value that is not an array counts 0.
  const trouves = Array.isArray(brute) ? brute.filter(estObjet) : [];
  return (
    <Kit.Page
      titre={tr('Appareils réseau')}
      enfants={
        <>
          <InterrupteurConfig
            cle="discovery_enabled"
            titre="Découvrir les appareils"
            detail="Le serveur cherche les enceintes DLNA et UPnP du réseau."
            defaut
          />
          <InterrupteurConfig
            cle="slimproto_discovery_enabled"
            titre="Découvrir les Squeezebox"
            detail="Le protocole Slimproto, pour les appareils Logitech et leurs héritiers."
            defaut
          />
          <Entete texte={tr('TROUVÉS · {n}', { n: trouves.length })} />
          {trouves.length === 0 ? (
            <Kit.Mot texte={tr("Aucun appareil découvert pour l'instant.")} />
          ) : (
            trouves.map((a, i) => (
              <Kit.Ligne
                key={i}
                libelle={nomAppareil(a)}
                valeur={present(a['host']) ? String(a['host']) : ''}
                testID={`trouve:${i}`}
              />
            ))
          )}
        </>
      }
    />
  );
}

/**
 * The list shown comes straight from the watched preferences, with no local copy, so it empties
 * when the preferences state does.
 */
export function EcranAppareilsIgnores() {
  const magasin = useMagasin();
  const prefs = useSurveiller(preferencesWebProvider);
  const brute = prefs.aValeur ? prefs.valeur?.['hiddenDeviceIds'] : undefined;
  // Ids may be numbers or strings, and [7, 'upnp-grenier'] becomes ['7', 'upnp-grenier']. The rows
  // put the index in their key as well, which keeps two equal ids apart.
  const ids = Array.isArray(brute) ? brute.map((v) => String(v)) : [];
  const retablir = () => {
    // Writes an empty list under this one preference. A rejection is swallowed, which avoids an
    // unhandled promise; after a refused write the screen keeps its rows and its button, and shows
    // no message.
    definirPreferenceWeb(magasin, 'hiddenDeviceIds', []).catch(() => undefined);
  };
  return (
    <Kit.Page
      titre={tr('Appareils ignorés')}
      enfants={
        <>
          <Note
            texte={tr(
              'Ceux que vous avez écartés de la liste des zones. Les rétablir les y fait réapparaître — sur ce profil, des deux côtés.',
            )}
          />
          {ids.length === 0 ? (
            <Kit.Mot texte={tr('Aucun appareil ignoré.')} testID="ignores:aucun" />
          ) : (
            <>
              {ids.map((id, i) => (
                <Kit.Ligne key={`${i}:${id}`} libelle={id} valeur={tr('IGNORÉ')} testID={`ignore:${i}`} />
              ))}
              <BoutonPilule
                icone="restore"
                libelle={tr('Tout rétablir')}
                surAppui={retablir}
                testID="ignores:retablir"
              />
            </>
          )}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  carte: {
    padding: espace[3],
    marginVertical: espace[1],
    borderRadius: rayon[3],
    borderWidth: 1,
    gap: espace[1],
  },
});
