// The server's health: its state, uptime and components, then the counts of its library and
// hardware. Both reads are kept and fail apart.
import { useSurveiller } from '@/etat/crochets';
import { santeProvider, statsServeurProvider } from '@/etat/sante';
import { estObjet, type ObjetJson } from '@/modele/lecture';
import { tr } from '@/l10n';
import * as Kit from '@/ui/commun/kit-reglages';

import { Entete, Selon } from './commun';

/** The keys of the statistics reply shown, in this order. */
const CLES_STATS = ['albums', 'artists', 'tracks', 'listens', 'devices', 'outputs'] as const;

/** The uptime text of a number of seconds (anything else counts as 0). */
export function duree(valeur: unknown): string {
  // Rejects text, null, NaN and the infinities, and drops fractions, so the divisions below work
  // on a whole number.
  const s = typeof valeur === 'number' && Number.isFinite(valeur) ? Math.trunc(valeur) : 0;
  // Keeps the result between 0 and b - 1 even for a negative a, where % alone would return a
  // negative number: reste(-60, 3600) is 3540.
  const reste = (a: number, b: number) => ((a % b) + b) % b;
  const j = Math.trunc(s / 86400);
  // For 90061 seconds, j is 1, the rest of the day is 3661, so h is 1, and the rest of the hour is
  // 61, so m is 1.
  const h = Math.trunc(reste(s, 86400) / 3600);
  const m = Math.trunc(reste(s, 3600) / 60);
  // The largest unit that is not zero chooses the form. Beyond a day the minutes are left out, so
  // 90061 reads '1 J 1 H'.
  if (j > 0) return tr('{j} J {h} H', { j, h });
  if (h > 0) return tr('{h} H {m} MIN', { h, m });
  return tr('{m} MIN', { m });
}

/**
 * Only null and undefined become empty; 0 and false keep their text.
 */
const texte = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The band of a health map: its state, title and uptime line. */
export function bandeauSante(sante: ObjetJson): { ok: boolean; titre: string; detail: string | null } {
  // The title follows this flag alone, while ok also requires the database to be connected. A
  // server that runs without its database therefore keeps its name and version in a band that is
  // not ok.
  const enMarche = sante['status'] === 'ok';
  const nom = sante['server_name'];
  return {
    ok: enMarche && sante['db'] === 'connected',
    titre: enMarche
      ? (nom === undefined || nom === null ? tr('Serveur') : String(nom)) + ' · ' + texte(sante['version'])
      : tr('Le serveur signale un incident'),
    detail:
      sante['uptime_seconds'] === undefined
        ? null
        : tr('EN MARCHE DEPUIS {duree}', { duree: duree(sante['uptime_seconds']) }),
  };
}

function BlocSante({ sante }: { readonly sante: ObjetJson }) {
  // The reply is not checked beforehand, so a missing or malformed value leaves the heading with
  // no rows under it. Otherwise each entry becomes a row labelled with its raw key, and anything
  // but true raises the alert.
  const composants = sante['components'];
  return (
    <>
      <Kit.Bandeau {...bandeauSante(sante)} testID="sante:bandeau" />
      <Entete texte={tr('COMPOSANTS')} />
      {estObjet(composants)
        ? Object.entries(composants).map(([nom, v]) => (
            <Kit.Ligne
              key={nom}
              libelle={nom}
              valeur={v === true ? 'OK' : tr('EN PANNE')}
              alerte={v !== true}
              testID={`sante:composant:${nom}`}
            />
          ))
        : null}
    </>
  );
}

/**
 * Each read has its own state and its own Selon, so one can show an error while the other shows
 * its content. The counts follow CLES_STATS and not the order of the reply; a count of 0 is
 * displayed, while a null or absent one is skipped.
 */
export function EcranSante() {
  const sante = useSurveiller(santeProvider);
  const stats = useSurveiller(statsServeurProvider);
  Kit.useRelectureALOuverture(santeProvider, statsServeurProvider);
  return (
    <Kit.Page
      titre={tr('Santé du serveur')}
      testID="ecran:sante"
      enfants={
        <>
          <Selon
            etat={sante}
            echec={(e) => tr('Le serveur ne répond pas — {e}', { e })}
            enfants={(v) => <BlocSante sante={v} />}
            testID="sante"
          />
          <Entete texte={tr('BIBLIOTHÈQUE ET MATÉRIEL')} />
          <Selon
            etat={stats}
            echec={(e) => tr('Comptes illisibles — {e}', { e })}
            enfants={(v) =>
              CLES_STATS.filter((c) => v[c] !== undefined && v[c] !== null).map((c) => (
                <Kit.Ligne key={c} libelle={c} valeur={String(v[c])} testID={`stats:${c}`} />
              ))
            }
            testID="stats"
          />
        </>
      }
    />
  );
}
