// The words of the home page's failed saves: "Enregistrement impossible — {e}".
import { tr } from '@/l10n';
import { PlaylistNonCreee } from '@/service/api/playlists';

import { raconterEchec } from '../echecs-zones';

/** A save asked while no profile is known: there is nowhere to write it. */
export class SansProfil extends Error {
  override readonly name = 'SansProfil';

  constructor() {
    super('no current profile');
  }
}

/** A failure's reason in the user's words. */
export function raisonEchecEnregistrement(erreur: unknown): string {
  if (erreur instanceof SansProfil) return tr('aucun profil choisi');
  if (erreur instanceof PlaylistNonCreee) return tr("le serveur n'a pas créé la playlist.");
  return raconterEchec(erreur);
}

export function texteEchecEnregistrement(erreur: unknown): string {
  return tr('Enregistrement impossible — {e}', { e: raisonEchecEnregistrement(erreur) });
}
