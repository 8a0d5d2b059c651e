// The smart playlist editor's state: the rule set being edited, its read, save and delete (the
// shared part is ./editeur-regles). The rules, their JSON and the body sent are
// @/modele/regles-intelligentes.
import { tr } from '@/l10n';
import type { ObjetJson } from '@/modele/lecture';
import {
  corpsPlaylistIntelligente,
  lirePlaylistIntelligente,
  trisPlaylist,
  vocabulairePlaylist,
  type CleLibellee,
  type OrdreTri,
} from '@/modele/regles-intelligentes';
import type { ApiOrvo } from '@/service/api-orvo';

import { famille, fournisseurNotifier } from './conteneur';
import {
  champsLus,
  EditeurRegles,
  etatInitialRegles,
  type EtatEditeurRegles,
  type RegleSetLu,
} from './editeur-regles';
import { apiProvider } from './serveur';

export type { IssueEnregistrement, RegleEditee } from './editeur-regles';

export interface EtatEditeur extends EtatEditeurRegles {
  /** The maximum field as typed. */
  readonly maximum: string;
  readonly tri: string;
  readonly ordre: OrdreTri;
}

/** The sort keys offered: the known ones, then a key read from the server that they lack. */
export function trisAffiches(tri: string): readonly CleLibellee[] {
  return trisPlaylist.some((t) => t.cle === tri)
    ? trisPlaylist
    : [...trisPlaylist, { cle: tri, libelle: tri }];
}

export class EditeurPlaylistIntelligente extends EditeurRegles<EtatEditeur> {
  constructor(
    id: number | null,
    private readonly _api: ApiOrvo,
  ) {
    super({ ...etatInitialRegles(id), maximum: '200', tri: 'title', ordre: 'asc' }, vocabulairePlaylist);
    if (id !== null) void this.charger();
  }

  protected lireSurServeur(id: number): Promise<ObjetJson | null> {
    return this._api.playlistsIntelligentes.playlistIntelligente(id);
  }

  protected depouiller(j: ObjetJson): RegleSetLu<EtatEditeur> {
    const l = lirePlaylistIntelligente(j);
    return {
      suite: champsLus<EtatEditeur>({
        nom: l.nom,
        mode: l.mode,
        tri: l.tri,
        ordre: l.ordre,
        maximum: l.maximum,
      }),
      regles: l.regles,
      valide: l.erreur === null,
    };
  }

  protected texteIllisible(): string {
    return tr('Playlist illisible');
  }

  protected async supprimerSurServeur(id: number): Promise<void> {
    await this._api.playlistsIntelligentes.supprimerPlaylistIntelligente(id);
  }

  definirMaximum(maximum: string): void {
    this.publier({ ...this.etat, maximum });
  }

  choisirTri(tri: string): void {
    this.publier({ ...this.etat, tri });
  }

  basculerOrdre(): void {
    this.publier({ ...this.etat, ordre: this.etat.ordre === 'asc' ? 'desc' : 'asc' });
  }

  protected async enregistrerSurServeur(e: EtatEditeur): Promise<void> {
    const { corps } = corpsPlaylistIntelligente({
      nom: e.nom,
      regles: e.regles.map((r) => r.regle),
      mode: e.mode,
      tri: e.tri,
      ordre: e.ordre,
      maximum: e.maximum,
    });
    const api = this._api.playlistsIntelligentes;
    if (e.id === null) await api.creerPlaylistIntelligente(corps);
    else await api.modifierPlaylistIntelligente(e.id, corps);
  }
}

/**
 * One editor per smart playlist id (null: a new one), dropped when its page goes; a new API
 * client drops it too, and the dropped one sends nothing more.
 */
export const editeurPlaylistIntelligenteProvider = famille(
  (id: number | null) =>
    fournisseurNotifier((get) => new EditeurPlaylistIntelligente(id, get(apiProvider)), {
      autoDispose: true,
    }),
  { autoDispose: true },
);
