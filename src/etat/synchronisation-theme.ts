// Taking the web client's theme for the remote, on the current profile: the read, the choice of
// what to do and the message that tells it. The answer belongs to the profile and API client the
// sync started with: when either changed meanwhile, nothing is applied and nothing is said.
import { tr } from '@/l10n';
import { ErreurApi, texteDEchec } from '@/service/erreurs';
import { palettes } from '@/theme/palette';

import { lire, type Magasin } from './conteneur';
import { profilCourantProvider } from './profil-courant';
import { reglagesProvider } from './reglages';
import { apiProvider } from './serveur';

export const CLE_THEME_WEB = 'v2Theme';

/** The message of a failed sync. */
export function messageEchecSynchronisation(erreur: unknown): string {
  if (erreur instanceof ErreurApi) {
    if (erreur.statut === 403) {
      return tr('La configuration du PC ne se lit que sur le réseau local, pas à distance.');
    }
    return tr('Synchronisation impossible — {e}', { e: erreur.statut });
  }
  return tr('Synchronisation impossible — {e}', { e: texteDEchec(erreur) });
}

/**
 * Reads the web client's preferences and applies their "v2Theme" when the remote has a palette
 * of that id and uses another one. Gives the message to show, or null when the profile or the
 * API client changed before the answer (the theme then stays). Never rejects.
 */
export async function synchroniserTheme(magasin: Magasin): Promise<string | null> {
  const api = lire(magasin, apiProvider);
  // The notifier's own state: the provider's is only kept up to date while something watches it.
  const profilCourant = lire(magasin, profilCourantProvider.notifier);
  const profil = profilCourant.etat;
  const toujours = () => lire(magasin, apiProvider) === api && profilCourant.etat === profil;
  try {
    const theme = (await api.connexion.preferencesClientWeb())[CLE_THEME_WEB];
    if (!toujours()) return null;
    if (typeof theme !== 'string' || theme.length === 0) {
      return tr("Le client web n'a pas encore réglé de thème sur ce profil.");
    }
    if (!palettes.some((p) => p.id === theme)) {
      return tr(
        "Le PC est en « {theme} », une palette que la télécommande n'a pas. Son thème reste inchangé.",
        {
          theme,
        },
      );
    }
    const reglages = lire(magasin, reglagesProvider.notifier);
    if (theme === reglages.etat.theme) return tr('Déjà le même thème que le PC.');
    await reglages.definirTheme(theme);
    return tr('Thème repris du PC : {theme}.', { theme });
  } catch (erreur) {
    return toujours() ? messageEchecSynchronisation(erreur) : null;
  }
}
