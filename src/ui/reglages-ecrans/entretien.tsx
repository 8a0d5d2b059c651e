// The server's upkeep: its log level and update status, the daily library scan, the backups of its
// settings, and the addresses of the CSV exports it serves.
import { StyleSheet, Text, View } from 'react-native';

import { lire, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { pressePapiersProvider } from '@/etat/plateforme';
import {
  analyseProgrammeeProvider,
  journalProvider,
  miseAJourProvider,
  sauvegardesProvider,
} from '@/etat/sante';
import { adresseApiProvider } from '@/etat/reglages-serveur';
import { tr } from '@/l10n';
import type { ObjetJson } from '@/modele/lecture';
import { espace, useTheme, variante } from '@/theme';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import * as Kit from '@/ui/commun/kit-reglages';

import { Bascule, Entete, envoyerPuisRelire, Note, RangPuces, Selon, texteOuTiret } from './commun';

/**
 * Strict comparisons, so 0, false and the empty string count as present. Only undefined and null
 * lead to a fallback here: a size of 0 is still handed to the text helper, and an empty file name
 * is not replaced by the other name.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * The two readings fail separately. The log level goes through Selon, which gets a failure text,
 * while the update reading is reduced to an object that may be empty. A failed update check
 * therefore leaves the level chips usable and its three rows in place.
 */
export function EcranDiagnostic() {
  const magasin = useMagasin();
  const journal = useSurveiller(journalProvider);
  const maj = useSurveiller(miseAJourProvider);
  Kit.useRelectureALOuverture(journalProvider, miseAJourProvider);
  // The update block shows dashes rather than an error.
  const m: ObjetJson = (maj.aValeur ? maj.valeur : undefined) ?? {};
  // The chips come from the levels the server offers, and the chosen one is the level read from
  // it, so a tap moves nothing by itself: the new level shows once the journal has been read
  // again. The available version takes "latest" first and "version" when that is null or missing:
  // with latest null and version "2.1", the row receives "2.1".
  return (
    <Kit.Page
      titre={tr('Diagnostic audio')}
      testID="ecran:diagnostic"
      enfants={
        <>
          <Entete texte={tr('NIVEAU DE JOURNAL')} />
          <Note
            texte={tr(
              'Plus il est bavard, plus le serveur écrit — et plus il ralentit. On le monte le temps de comprendre, puis on le redescend.',
            )}
          />
          <Selon
            etat={journal}
            echec={(e) => tr('Journal illisible — {e}', { e })}
            testID="journal"
            enfants={(j) => (
              <RangPuces>
                {j.offerts.map((niveau) => (
                  <Kit.Puce
                    key={niveau}
                    libelle={niveau}
                    choisie={niveau === j.niveau}
                    auChoix={() =>
                      void envoyerPuisRelire(magasin, (r) => r.poserNiveauJournal(niveau), journalProvider)
                    }
                    testID={`journal:${niveau}`}
                  />
                ))}
              </RangPuces>
            )}
          />
          <Entete texte={tr('MISE À JOUR')} />
          <Kit.Ligne
            libelle={tr('Version installée')}
            valeur={texteOuTiret(m['current'])}
            testID="maj:installee"
          />
          <Kit.Ligne
            libelle={tr('Disponible')}
            valeur={texteOuTiret(present(m['latest']) ? m['latest'] : m['version'])}
            testID="maj:disponible"
          />
          <Kit.Ligne libelle={tr('Canal')} valeur={texteOuTiret(m['channel'])} testID="maj:canal" />
          <Note
            texte={tr(
              "La mise à jour se lance depuis le serveur lui-même : elle remplace le binaire et le redémarre, ce qui n'est pas un geste de télécommande.",
            )}
          />
        </>
      }
    />
  );
}

/** The hours offered for the daily scan; a schedule without one means "03:00". */
export const HEURES_ANALYSE = ['01:00', '02:00', '03:00', '04:00', '05:00'] as const;

/** The hour a schedule shows chosen (none when it is not one of those offered). */
export function heureProgrammee(programme: ObjetJson): string {
  // A time of null is treated like a missing one: {} and { time: null } both give "03:00", which
  // lights the third chip. A time such as "06:30" is passed on as it is and equals no entry of
  // HEURES_ANALYSE, so the row shows no chip chosen.
  return present(programme['time']) ? texteOuTiret(programme['time']) : '03:00';
}

/**
 * The screen keeps no state of its own. Switch, chips and last run are all drawn from the schedule
 * read from the server, so after a change they follow the next reading and not the tap.
 */
export function EcranScanProgramme() {
  const magasin = useMagasin();
  const programme = useSurveiller(analyseProgrammeeProvider);
  Kit.useRelectureALOuverture(analyseProgrammeeProvider);
  // Callers pass only the field that changed: the switch sends { active: true } without an hour, a
  // chip sends { heure: "04:00" } without the flag. Neither control can therefore overwrite the
  // other with a value that was on screen but out of date.
  const poser = (changement: { readonly active?: boolean; readonly heure?: string }) =>
    void envoyerPuisRelire(magasin, (r) => r.poserAnalyseProgrammee(changement), analyseProgrammeeProvider);
  return (
    <Kit.Page
      titre={tr('Scan programmé')}
      testID="ecran:scan-programme"
      enfants={
        <Selon
          etat={programme}
          echec={(e) => tr('Programmation illisible — {e}', { e })}
          testID="programme"
          enfants={(p) => {
            // Worked out once for the five chips. The "03:00" fallback is for display: a schedule
            // without a time shows that chip chosen, yet nothing is written until somebody taps an
            // hour.
            const heure = heureProgrammee(p);
            return (
              <>
                <Bascule
                  titre={tr('Analyser chaque jour')}
                  detail={tr(
                    "Le serveur parcourt la bibliothèque à l'heure dite, sans qu'on le lui demande.",
                  )}
                  position={p['enabled'] === true}
                  surChange={(v) => poser({ active: v })}
                  testID="programme:actif"
                />
                <Entete texte={tr('HEURE')} />
                <RangPuces>
                  {HEURES_ANALYSE.map((h) => (
                    <Kit.Puce
                      key={h}
                      libelle={h}
                      choisie={h === heure}
                      auChoix={() => poser({ heure: h })}
                      testID={`programme:${h}`}
                    />
                  ))}
                </RangPuces>
                <Kit.Ligne
                  libelle={tr('Dernier passage')}
                  valeur={present(p['last_run']) ? texteOuTiret(p['last_run']) : tr('jamais')}
                  testID="programme:dernier"
                />
              </>
            );
          }}
        />
      }
    />
  );
}

/** A backup's row: its file name, else its name, else "—"; its raw size, or nothing. */
export function ligneSauvegarde(s: ObjetJson): { readonly libelle: string; readonly valeur: string } {
  // The choice rests on presence, not on content: { filename: null, name: "nightly" } gives
  // "nightly", whereas an empty file name is kept and the name is not consulted.
  const nom = present(s['filename']) ? s['filename'] : s['name'];
  // A missing size gives an empty value instead of a dash, so the row carries its label alone. A
  // size of 0 is present and goes through the text helper like any other number, with no unit
  // added.
  return { libelle: texteOuTiret(nom), valeur: present(s['size']) ? texteOuTiret(s['size']) : '' };
}

/**
 * Creating a backup and listing them are tied together by sauvegardesProvider: the button sends
 * the creation and names that provider as the one to read again, which is how the new copy reaches
 * the list.
 */
export function EcranSauvegardes() {
  const magasin = useMagasin();
  const sauvegardes = useSurveiller(sauvegardesProvider);
  Kit.useRelectureALOuverture(sauvegardesProvider);
  // The button stands outside Selon, so a backup can be started even when the list is still
  // loading or could not be read. An empty list gets a sentence of its own in place of a heading
  // counting 0. Rows are keyed and tagged by position, which suits them because they are plain
  // text and hold no state; a row that gained some would need a key taken from the backup.
  return (
    <Kit.Page
      titre={tr('Sauvegarde des réglages')}
      testID="ecran:sauvegardes"
      enfants={
        <>
          <Note
            texte={tr(
              "Une copie de la configuration du serveur. Elle se restaure depuis le client web : remettre des réglages d'aplomb demande de voir ce qu'on remplace.",
            )}
          />
          <View style={styles.bouton}>
            <Bouton
              variante="plein"
              icone="save"
              libelle={tr('Sauvegarder maintenant')}
              surAppui={() =>
                void envoyerPuisRelire(magasin, (r) => r.creerSauvegarde(), sauvegardesProvider)
              }
              testID="sauvegardes:creer"
            />
          </View>
          <Selon
            etat={sauvegardes}
            echec={(e) => tr('Sauvegardes illisibles — {e}', { e })}
            testID="sauvegardes"
            enfants={(liste) =>
              liste.length === 0 ? (
                <Kit.Mot texte={tr('Aucune sauvegarde.')} testID="sauvegardes:aucune" />
              ) : (
                <>
                  <Entete texte={tr('{n} SAUVEGARDES', { n: liste.length })} />
                  {liste.map((s, i) => (
                    <Kit.Ligne key={i} {...ligneSauvegarde(s)} testID={`sauvegarde:${i}`} />
                  ))}
                </>
              )
            }
          />
        </>
      }
    />
  );
}

/** The CSV exports the server serves, in display order (labels translated when shown). */
export const EXPORTS_CSV: readonly { readonly cle: string; readonly libelle: () => string }[] = [
  { cle: 'tracks', libelle: () => tr('Morceaux') },
  { cle: 'albums', libelle: () => 'Albums' },
  { cle: 'artists', libelle: () => tr('Artistes') },
  { cle: 'library-audit', libelle: () => tr('Audit de la bibliothèque') },
];

/**
 * Copies one export address and reports the outcome to the user. It takes the container as an
 * argument because it runs from a tap, outside rendering, where hooks cannot be called.
 */
async function copierAdresse(magasin: Magasin, adresse: string): Promise<void> {
  // The answer is awaited before any message is shown, since it decides which of the two is
  // displayed: the copy may be turned down by the device.
  const copiee = await lire(magasin, pressePapiersProvider).copier(adresse);
  lire(magasin, messagerProvider.notifier).afficher(
    copiee ? tr('Adresse copiée.') : tr('Le téléphone a refusé la copie.'),
  );
}

/**
 * Nothing is fetched here. The screen composes one address per entry of EXPORTS_CSV and leaves the
 * download to whichever browser opens it.
 */
export function EcranExport() {
  const t = useTheme();
  const magasin = useMagasin();
  // Watched: the addresses follow the route in use.
  const adresseApi = useSurveiller(adresseApiProvider);
  return (
    <Kit.Page
      titre={tr('Exporter CSV')}
      testID="ecran:export"
      enfants={
        <>
          <Note
            texte={tr(
              "Le serveur sert ces fichiers directement. Ouvrez l'adresse dans un navigateur, ou copiez-la pour la reprendre sur l'ordinateur.",
            )}
          />
          {EXPORTS_CSV.map(({ cle, libelle }) => {
            // The watched value is a function from an API path to a full address. The key
            // "library-audit" becomes the path "/export/library-audit.csv". As the key is part of
            // the request as well as of the test ids, renaming one changes the file being asked
            // for.
            const adresse = adresseApi(`/export/${cle}.csv`);
            // The text and the copy button use the same address constant, so what is copied is
            // what is displayed. The text is also selectable, which leaves a way to take it by
            // hand when the clipboard refuses.
            return (
              <View key={cle} style={styles.export}>
                <Text style={variante(t.typo.corps, { couleur: t.couleurs.txt })}>{libelle()}</Text>
                <View style={styles.adresse}>
                  <View style={styles.souple}>
                    <Text
                      style={variante(t.typo.monoBadge, { couleur: t.couleurs.acc1 })}
                      selectable
                      testID={`export:${cle}`}
                    >
                      {adresse}
                    </Text>
                  </View>
                  <BoutonIcone
                    icone="content-copy"
                    taille={18}
                    couleur={t.couleurs.txt2}
                    libelle={tr("Copier l'adresse")}
                    surAppui={() => void copierAdresse(magasin, adresse)}
                    cible={null}
                    hitSlop={8}
                    testID={`export:${cle}:copier`}
                  />
                </View>
              </View>
            );
          })}
        </>
      }
    />
  );
}

/**
 * The flexible box around an address takes the width left by the copy button, so a long address
 * wraps instead of pushing the button off the row. Aligning the backup button to the start keeps
 * it at its own width, where a column would stretch it.
 */
const styles = StyleSheet.create({
  bouton: { alignSelf: 'flex-start', marginVertical: espace[3] },
  export: { paddingVertical: espace[2.5], gap: espace[1] },
  adresse: { flexDirection: 'row', alignItems: 'center', gap: espace[2.5] },
  souple: { flex: 1 },
});
