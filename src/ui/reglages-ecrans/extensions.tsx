// What the server is connected to: its plug-ins with a switch for each installed one, the cloud
// account linked to it (read only), and the other servers announced on the local network.
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { configProvider } from '@/etat/configuration';
import { type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { greffonsProvider } from '@/etat/greffons';
import { relireLecture } from '@/etat/lecture-gardee';
import { cloudProvider, extensionsProvider, voisinsProvider } from '@/etat/sante';
import { ReglagesServeur } from '@/etat/reglages-serveur';
import { tr } from '@/l10n';
import { estObjet, type ObjetJson } from '@/modele/lecture';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import * as Kit from '@/ui/commun/kit-reglages';

import { Note, Selon, texteOuTiret } from './commun';

/**
 * Appears only between two parts: a plug-in that is not installed and is described as "Partage"
 * reads "NON INSTALLÉE  ·  PARTAGE", while a single part stands alone.
 */
const SEPARATEUR = '  ·  ';

/** The configuration key of a plug-in's enable flag. */
export const cleExtension = (nom: string) => `plugin_${nom}_enabled`;

/**
 * Whether a plug-in shows enabled: the configuration's key when it holds a boolean, else the
 * plug-in list's own "enabled" (the server answers either way, and they must not disagree).
 */
export function extensionActive(config: ObjetJson | null, extension: ObjetJson): boolean {
  // A null configuration gives undefined here, which sends the decision to the list entry. The
  // name goes through the same text helper as in the row, so the key read is the key that the
  // switch writes.
  const v = config?.[cleExtension(texteOuTiret(extension['name']))];
  // The type is tested, not the truthiness, so that a stored false wins over the list: {
  // plugin_circle_enabled: false } with enabled true gives false. A value such as "on" is ignored.
  return typeof v === 'boolean' ? v : extension['enabled'] === true;
}

/**
 * Sends the flag, then reads again the configuration and both plug-in lists, so that what
 * depends on the plug-in (the Circle, the concerts) follows at once. A refused change is dropped.
 */
async function basculerExtension(magasin: Magasin, nom: string, v: boolean): Promise<void> {
  // Only the write is guarded. Leaving on failure skips the readings, and since the switch is
  // drawn from the configuration read earlier, it keeps its old position.
  try {
    await new ReglagesServeur(magasin).poserConfiguration({
      [cleExtension(nom)]: v,
    });
  } catch {
    return;
  }
  // Must come after the write has been accepted, or the readings could bring back the old flag.
  // The three do not depend on one another, so they run together. The configuration has to be
  // among them: its key takes precedence over the list, so the switch would otherwise keep showing
  // the former value.
  await Promise.all([
    relireLecture(magasin, configProvider),
    relireLecture(magasin, greffonsProvider),
    relireLecture(magasin, extensionsProvider),
  ]);
}

/**
 * A component of its own so that each row can call hooks, which a loop in the parent could not do
 * properly. Every row watches the configuration and redraws when it is read again.
 */
function LigneExtension({ extension }: { readonly extension: ObjetJson }) {
  const t = useTheme();
  const magasin = useMagasin();
  const config = useSurveiller(configProvider);
  const nom = texteOuTiret(extension['name']);
  // Strict test: an entry without "installed" counts as not installed and gets the notice in place
  // of a switch.
  const installee = extension['installed'] === true;
  // Anything but a string becomes empty, which keeps the toUpperCase call below from failing on a
  // null or a number.
  const description = typeof extension['description'] === 'string' ? extension['description'] : '';
  const detail = [
    ...(installee ? [] : [tr('NON INSTALLÉE')]),
    ...(description !== '' ? [description.toUpperCase()] : []),
  ].join(SEPARATEUR);
  // Until the configuration has a value, null is passed and the switch shows the list's own flag,
  // but disabled, so no change can be sent before the stored key is known. A configuration read as
  // null becomes an empty object and leaves the switch usable.
  return (
    <View style={styles.carte} testID={`extension:${nom}`}>
      <View style={styles.souple}>
        <Text style={t.typo.corps}>{nom}</Text>
        <Text
          style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`extension:${nom}:detail`}
        >
          {detail}
        </Text>
      </View>
      {installee ? (
        <Switch
          value={extensionActive(config.aValeur ? (config.valeur ?? {}) : null, extension)}
          disabled={!config.aValeur}
          onValueChange={(v) => void basculerExtension(magasin, nom, v)}
          color={t.couleurs.acc1}
          accessibilityLabel={nom}
          testID={`extension:${nom}:interrupteur`}
        />
      ) : null}
    </View>
  );
}

/**
 * Both readings are refreshed on opening because a row combines them. Only the list decides
 * whether rows appear; a configuration that cannot be read leaves them visible with their switches
 * disabled.
 */
export function EcranExtensions() {
  const extensions = useSurveiller(extensionsProvider);
  Kit.useRelectureALOuverture(extensionsProvider, configProvider);
  return (
    <Kit.Page
      titre="Extensions"
      testID="ecran:extensions"
      enfants={
        <Selon
          etat={extensions}
          echec={(e) => tr('Extensions illisibles — {e}', { e })}
          testID="extensions"
          enfants={(liste) => liste.map((x, i) => <LigneExtension key={i} extension={x} />)}
        />
      }
    />
  );
}

export function EcranCloud() {
  const cloud = useSurveiller(cloudProvider);
  Kit.useRelectureALOuverture(cloudProvider);
  return (
    <Kit.Page
      titre="Cloud"
      enfants={
        <Selon
          etat={cloud}
          echec={(e) => tr('État du cloud illisible — {e}', { e })}
          testID="cloud"
          enfants={(etat) => {
            const connecte = etat['connected'] === true;
            // Replaces a missing or malformed user by an empty object, so a linked account without
            // details shows "—" twice instead of throwing.
            const utilisateur = estObjet(etat['user']) ? etat['user'] : {};
            // The two facts are drawn separately: the banner's title follows "connected", its
            // detail line follows "configured", and a missing "configured" counts as not
            // configured. The name and address rows exist only for a linked account.
            return (
              <>
                <Kit.Bandeau
                  ok={connecte}
                  titre={connecte ? tr('Compte rattaché') : tr('Aucun compte rattaché')}
                  detail={
                    etat['configured'] === true ? null : tr("LE SERVEUR N'EST PAS CONFIGURÉ POUR LE CLOUD")
                  }
                  testID="cloud:bandeau"
                />
                {connecte ? (
                  <>
                    <Kit.Ligne
                      libelle={tr('Nom')}
                      valeur={texteOuTiret(utilisateur['display_name'])}
                      testID="cloud:nom"
                    />
                    <Kit.Ligne
                      libelle={tr('Adresse')}
                      valeur={texteOuTiret(utilisateur['email'])}
                      testID="cloud:adresse"
                    />
                  </>
                ) : null}
                <Note
                  texte={tr(
                    "Le rattachement se fait depuis le client web : il passe par une page de connexion que la télécommande n'a pas.",
                  )}
                />
              </>
            );
          }}
        />
      }
    />
  );
}

export function EcranServeursOrvo() {
  const voisins = useSurveiller(voisinsProvider);
  Kit.useRelectureALOuverture(voisinsProvider);
  return (
    <Kit.Page
      titre={tr('Serveurs Orvo sur le réseau')}
      enfants={
        <>
          <Note
            texte={tr(
              "Les autres serveurs Orvo qui s'annoncent en Bonjour, sous `_orvo-server._tcp`. C'est par là que la télécommande les trouve quand on cherche sur le réseau.",
            )}
          />
          <Selon
            etat={voisins}
            echec={(e) => tr('Voisins illisibles — {e}', { e })}
            testID="voisins"
            enfants={(liste) =>
              liste.length === 0 ? (
                <Kit.Mot texte={tr('Aucun autre serveur annoncé.')} testID="voisins:aucun" />
              ) : (
                liste.map((v, i) => {
                  // The host name is preferred and the address is the fallback for null or
                  // missing. With neither, the row's value is empty, while a missing name still
                  // shows "—" as its label.
                  const adresse = v['host'] ?? v['address'];
                  return (
                    <Kit.Ligne
                      key={i}
                      libelle={texteOuTiret(v['name'])}
                      valeur={adresse === undefined || adresse === null ? '' : String(adresse)}
                      testID={`voisin:${i}`}
                    />
                  );
                })
              )
            }
          />
        </>
      }
    />
  );
}

/**
 * The text column takes the width left over, which holds the switch at the right edge of the card
 * and makes long descriptions end in an ellipsis after two lines.
 */
const styles = StyleSheet.create({
  souple: { flex: 1, gap: 3 },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    padding: espace[3],
    marginVertical: espace[1],
    borderRadius: rayon[3],
    borderWidth: 1,
    borderColor: blancs.bordure,
    backgroundColor: blancs.remplissage,
  },
});
