import { estUrlWeb, type OuvertureUrl } from './types';

/**
 * Web: a new tab that has no hold on the app's own (no `opener`, so it cannot send the app's tab
 * elsewhere) and is told nothing of it (no referrer). With "noopener" the browser hands back no
 * window, so a blocked pop-up cannot be told from an opened one: once asked, it counts as opened.
 */
export function ouvertureUrlNavigateur(fenetre: Pick<Window, 'open'> | undefined): OuvertureUrl {
  return {
    ouvrir: async (url) => {
      if (!estUrlWeb(url) || fenetre === undefined) return false;
      try {
        fenetre.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
