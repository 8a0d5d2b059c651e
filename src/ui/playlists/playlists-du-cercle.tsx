// The playlists tab on the circle's source: its playlists that pass the filter, or the failure
// panel that reads them again.
import { View } from 'react-native';

import { playlistsCercleProvider } from '@/etat/cercle';
import { invalider } from '@/etat/conteneur';
import { useMagasin } from '@/etat/crochets';
import { tr } from '@/l10n';
import { passeLeFiltre } from '@/modele/comparaison';
import type { PlaylistCercle } from '@/modele/cercle/playlists';
import { LignePlaylistCercle } from '@/ui/cercle-playlists';
import { EtatVide } from '@/ui/commun/briques';

interface ProprietesPlaylistsDuCercle {
  /** The list could not be read: the failure panel instead. */
  readonly echec: boolean;
  readonly playlists: readonly PlaylistCercle[];
  readonly filtre: string;
}

export function PlaylistsDuCercle({ echec, playlists, filtre }: ProprietesPlaylistsDuCercle) {
  const magasin = useMagasin();
  return echec ? (
    <EtatVide
      icone="cloud-off"
      titre={tr('Impossible de charger les playlists Orvo Circle')}
      libelleAction={tr('Réessayer')}
      action={() => invalider(magasin, playlistsCercleProvider)}
      testID="playlists:circle:echec"
    />
  ) : (
    <View>
      {playlists
        .filter((p) => passeLeFiltre(p.nom, filtre))
        .map((p) => (
          <View key={p.id} testID={`playlists:circle:${p.id}`}>
            <LignePlaylistCercle playlist={p} />
          </View>
        ))}
    </View>
  );
}
