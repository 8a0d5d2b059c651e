/*
 * Checks the counter labels in French, then in English, along with the fallback for unknown keys.
 * "toString" is among these because a lookup in a plain object would find the inherited method.
 */
import { definirLangueCourante, Langue } from '@/l10n';

import { compteurLisible } from './compteurs-analyse';

describe('compteurLisible', () => {
  it.each([
    ['skipped_duplicate', 'Ignorés, en double'],
    ['db_insert_failed', "Échecs d'écriture"],
    ['dr_from_sidecar_file', "Dynamique lue d'un fichier joint"],
    ['files_moved', 'files moved'],
    ['toString', 'toString'],
  ])('%s reads %p', (cle, libelle) => {
    expect(compteurLisible(cle)).toBe(libelle);
  });

  it('translates the known labels, never the others', () => {
    // Takes effect although the labels were declared earlier, since each one calls `tr` when it is
    // read.
    definirLangueCourante(Langue.en);
    expect(compteurLisible('total_files')).toBe('Files scanned');
    expect(compteurLisible('files_moved')).toBe('files moved');
  });
});
