// The labels of the counters of the server's last library scan, shown by the analysis page and
// by the server's statistics.
import { tr } from '@/l10n';

/** French labels by counter key; `tr` translates them when shown. */
const LIBELLES: ReadonlyMap<string, () => string> = new Map(
  Object.entries({
    total_files: () => tr('Fichiers parcourus'),
    parsed: () => tr('Fichiers lus'),
    inserted: () => tr('Morceaux ajoutés'),
    updated: () => tr('Morceaux mis à jour'),
    removed: () => tr('Morceaux retirés'),
    skipped: () => tr('Ignorés'),
    skipped_unchanged: () => tr('Ignorés, inchangés'),
    skipped_duplicate: () => tr('Ignorés, en double'),
    skipped_no_metadata: () => tr('Ignorés, sans métadonnées'),
    skipped_unsupported: () => tr('Ignorés, format non géré'),
    skipped_empty_files: () => tr('Ignorés, fichiers vides'),
    artwork_extracted: () => tr('Pochettes extraites'),
    metadata_ok: () => tr('Métadonnées lues'),
    metadata_failed: () => tr('Métadonnées en échec'),
    metadata_timeout: () => tr('Métadonnées expirées'),
    db_insert_failed: () => tr("Échecs d'écriture"),
    db_update_failed: () => tr('Échecs de mise à jour'),
    db_delete_failed: () => tr('Échecs de suppression'),
    tracks_protected: () => tr('Morceaux protégés'),
    tracks_out_of_scope: () => tr('Morceaux hors périmètre'),
    purge_refused: () => tr('Purges refusées'),
    dr_from_sidecar_file: () => tr("Dynamique lue d'un fichier joint"),
  }),
);

/** A counter key's label; a key it does not know with its underscores as blanks, untranslated. */
export function compteurLisible(cle: string): string {
  const libelle = LIBELLES.get(cle);
  return libelle === undefined ? cle.replaceAll('_', ' ') : libelle();
}
