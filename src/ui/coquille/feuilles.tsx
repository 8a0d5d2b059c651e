// Sheets that the shell's own buttons open before their area is built: each opens as the shared
// empty state under its title. An area that builds one opens it with its own opener instead.
import { tr } from '@/l10n';
import { EtatVide } from '@/ui/commun/briques';
import { ouvrirFeuille } from '@/ui/commun/feuille';

export const feuillesAVenir = {
  // Until the now-playing subsystem and the track details exist.
  file: () => tr("File d'attente"),
  paroles: () => tr('Paroles'),
  ajout: () => tr('Ajouter à une playlist'),
  album: () => tr('Album'),
  artiste: () => tr('Artiste'),
  piste: () => tr('Titre'),
} as const;

export type FeuilleAVenir = keyof typeof feuillesAVenir;

export function ouvrirFeuilleAVenir(nom: FeuilleAVenir): Promise<null> {
  return ouvrirFeuille<null>(
    () => (
      <EtatVide
        icone="hourglass-empty"
        titre={feuillesAVenir[nom]()}
        texte={tr("Cette page n'existe pas encore dans la télécommande.")}
        testID={`feuille-a-venir:${nom}`}
      />
    ),
    { fermeture: true, cleFermeture: `feuille:${nom}:fermer` },
  );
}
