// The interface level (how much of the settings is offered), kept in the web client's
// preferences on the server under "settingsLevel", and those preferences themselves.
import { tr } from '@/l10n';
import type { ObjetJson } from '@/modele/lecture';
import type { ApiOrvo } from '@/service/api-orvo';

import { fournisseurAsync } from './conteneur';
import { apiProvider } from './serveur';

/** In this order; levels compare by position. */
export enum Niveau {
  debutant = 'debutant',
  intermediaire = 'intermediaire',
  expert = 'expert',
}

const CODES: Readonly<Record<string, Niveau>> = {
  beginner: Niveau.debutant,
  intermediate: Niveau.intermediaire,
  expert: Niveau.expert,
};

export const RangNiveau = {
  libelle(niveau: Niveau): string {
    switch (niveau) {
      case Niveau.debutant:
        return tr('Essentiel');
      case Niveau.intermediaire:
        return tr('Avancé');
      case Niveau.expert:
        return tr('Expert');
    }
  },
} as const;

// Any failure, building the client included, gives an empty map.
async function charger(api: () => ApiOrvo): Promise<ObjetJson> {
  try {
    return await api().connexion.preferencesClientWeb();
  } catch {
    return {};
  }
}

/** The web client's preferences; any failure gives an empty map. */
export const preferencesWebProvider = fournisseurAsync((get) => charger(() => get(apiProvider)));

/** The level from "settingsLevel"; absent, another value or any failure gives `expert`. */
export const niveauProvider = fournisseurAsync(async (get) => {
  const v = (await charger(() => get(apiProvider)))['settingsLevel'];
  return (typeof v === 'string' ? CODES[v] : undefined) ?? Niveau.expert;
});
