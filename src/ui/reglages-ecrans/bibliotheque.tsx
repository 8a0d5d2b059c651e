// The library's settings: its folders (read only), the switches of metadata, enrichment and
// scanning, and the state of the server's database.
import { StyleSheet, Text, View } from 'react-native';

import { configProvider } from '@/etat/configuration';
import { useSurveiller } from '@/etat/crochets';
import { dossiersProvider, santeProvider } from '@/etat/sante';
import { tr } from '@/l10n';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Icone } from '@/ui/commun/icone';
import { InterrupteurConfig } from '@/ui/commun/interrupteur-config';
import * as Kit from '@/ui/commun/kit-reglages';

import { Note, Selon, texteOuTiret } from './commun';

/**
 * `Selon` picks between waiting, failure and the list, so the callback only runs with a value and
 * has just the empty list to tell apart. The index is part of the key, so a path declared twice
 * still gives two distinct rows; the first row's test id is "dossier:0". The screen offers no
 * control that changes a path.
 */
export function EcranDossiers() {
  const t = useTheme();
  const dossiers = useSurveiller(dossiersProvider);
  Kit.useRelectureALOuverture(dossiersProvider);
  return (
    <Kit.Page
      titre={tr('Emplacements')}
      enfants={
        <>
          <Note
            texte={tr(
              "Les dossiers que le serveur parcourt. Ils se modifient depuis le client web : un chemin mal tapé d'ici ferait perdre la bibliothèque à la prochaine analyse.",
            )}
          />
          <Selon
            etat={dossiers}
            echec={(e) => tr('Dossiers illisibles — {e}', { e })}
            testID="dossiers"
            enfants={(liste) =>
              liste.length === 0 ? (
                <Kit.Mot texte={tr('Aucun dossier déclaré.')} testID="dossiers:aucun" />
              ) : (
                liste.map((chemin, i) => (
                  <View key={`${i}:${chemin}`} style={styles.dossier} testID={`dossier:${i}`}>
                    <Icone nom="folder" taille={18} couleur={t.couleurs.txt2} />
                    <Text style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt }), styles.souple]}>
                      {chemin}
                    </Text>
                  </View>
                ))
              )
            }
          />
        </>
      }
    />
  );
}

/**
 * The screen keeps no state: it hands each switch its configuration key, its texts and its
 * default, off for both. The switch texts are passed as plain French, while the page title goes
 * through `tr` here.
 */
export function EcranMetadonnees() {
  return (
    <Kit.Page
      titre={tr('Métadonnées')}
      enfants={
        <>
          <InterrupteurConfig
            cle="lyrics_lrclib_enabled"
            titre="Paroles depuis LRCLIB"
            detail="Va chercher en ligne les paroles que les fichiers n'ont pas. C'est ce que lit l'écran Paroles."
            defaut={false}
          />
          <InterrupteurConfig
            cle="metadata_readonly"
            titre="Métadonnées en lecture seule"
            detail="Le serveur n'écrit plus dans les fichiers. Les corrections restent alors dans sa base."
            defaut={false}
          />
        </>
      }
    />
  );
}

/**
 * `defaut` written without a value is JSX for `defaut={true}`, so this switch defaults to on.
 */
export function EcranEnrichissement() {
  return (
    <Kit.Page
      titre={tr('Enrichissement')}
      enfants={
        <InterrupteurConfig
          cle="enrich_on_scan"
          titre="Enrichir pendant l'analyse"
          detail="Complète les pochettes et les métadonnées en ligne au fil du passage. Ralentit l'analyse."
          defaut
        />
      }
    />
  );
}

/**
 * The two defaults differ: importing found playlists is on, making one playlist per folder is off.
 * Swapping them would change what is shown for a server that has set neither key.
 */
export function EcranOptionsScan() {
  return (
    <Kit.Page
      titre={tr('Options de scan')}
      enfants={
        <>
          <InterrupteurConfig
            cle="scan_import_playlists"
            titre="Importer les playlists trouvées"
            detail="Les fichiers .m3u rencontrés deviennent des playlists Orvo."
            defaut
          />
          <InterrupteurConfig
            cle="scan_folder_playlists"
            titre="Une playlist par dossier"
            detail="Chaque dossier de musique devient aussi une playlist."
            defaut={false}
          />
        </>
      }
    />
  );
}

/**
 * Joins two separate reads: the configuration feeds the banner, the health answer feeds the two
 * counts, so one can fail without emptying the other. It does not go through `Selon`, hence no
 * waiting or error line: missing data turns into "Déconnectée" and dashes. With a health answer of
 * albums 12 and no tracks, the rows show "12" and "—".
 */
export function EcranBase() {
  const config = useSurveiller(configProvider);
  const sante = useSurveiller(santeProvider);
  Kit.useRelectureALOuverture(configProvider, santeProvider);
  // Both count as empty while they load and after a failure.
  const c = config.aValeur ? (config.valeur ?? {}) : {};
  // The inner `?? {}` covers a read that succeeded with null; without it the lookups below would
  // throw.
  const s = sante.aValeur ? (sante.valeur ?? {}) : {};
  // Strict on purpose of type: the text 'true', the number 1 or an absent field all count as
  // disconnected.
  const ok = c['db_connected'] === true;
  return (
    <Kit.Page
      titre={tr('Base de données')}
      enfants={
        <>
          <Kit.Bandeau
            ok={ok}
            titre={ok ? tr('Connectée') : tr('Déconnectée')}
            detail={tr('MOTEUR · {moteur}', { moteur: texteOuTiret(c['db_engine']).toUpperCase() })}
            testID="base:bandeau"
          />
          <Kit.Ligne libelle="Albums" valeur={texteOuTiret(s['albums'])} testID="base:albums" />
          <Kit.Ligne libelle={tr('Morceaux')} valeur={texteOuTiret(s['tracks'])} testID="base:morceaux" />
        </>
      }
    />
  );
}

/**
 * The bracketed numbers are keys into the theme's scales, not pixel sizes, so a new step must
 * exist there first; `borderWidth` is a direct value. `souple` gives the path the width the icon
 * leaves, so a long one wraps inside the row.
 */
const styles = StyleSheet.create({
  souple: { flex: 1 },
  dossier: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2.5],
    padding: espace[3],
    marginVertical: espace[1],
    borderRadius: rayon[2.5],
    borderWidth: 1,
    borderColor: blancs.bordure,
  },
});
