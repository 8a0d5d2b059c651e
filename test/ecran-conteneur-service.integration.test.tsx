// The service album screen against the development server, its requests counted: what it read
// is not asked again when it opens again, a failed read is, and a service that answered it has
// no presentations is not asked for another album's.
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { ArticleStreaming } from '@/modele/article-streaming';
import { EcranConteneurService } from '@/ui/services/ecran-conteneur-service';

import { bancApi } from './reseau';
import { jusqua, monterSurServeur } from './vue-sur-serveur';

/**
 * Each test mounts one `Pages` host, swaps the album it shows through the shared `pages` object,
 * then compares the requests recorded by `banc` with what the screen displays. Server failures are
 * scripted before mounting, because mounting already sends the first reads. The host stays mounted
 * between albums, so what the store has read outlives each closing of the screen, and
 * `vue.liberer` runs even when an expectation fails.
 */
const banc = bancApi();

async function deuxAlbums(): Promise<[ArticleStreaming, ArticleStreaming]> {
  const [a, b] = await banc.client().streaming.nouveautes('qobuz', { limite: 2 });
  if (a === undefined || b === undefined) throw new Error('the catalogue has two albums');
  return [a, b];
}

const lus = (chemin: string) => banc.requetes(chemin).length;
const presentations = () => banc.requetes().filter((r) => r.chemin.endsWith('/description')).length;

// The screens opened one after the other on one store, as the app's pages are.
const pages: { montrer: (album: ArticleStreaming | null) => void } = { montrer: () => undefined };
/**
 * `pages.montrer` does nothing until this component's effect has run, so `rouvrir` needs a mounted
 * `Pages`. A null album removes the screen while the host stays.
 */
function Pages({ depart }: { readonly depart: ArticleStreaming }) {
  const [album, setAlbum] = useState<ArticleStreaming | null>(depart);
  useEffect(() => {
    pages.montrer = setAlbum;
  }, []);
  return album === null ? null : <EcranConteneurService service="qobuz" article={album} />;
}

async function rouvrir(album: ArticleStreaming): Promise<void> {
  // Passing through null forces a real unmount; setting the album already shown would leave the
  // same screen in place and test no reopening.
  await act(async () => pages.montrer(null));
  await act(async () => pages.montrer(album));
  await jusqua(() => screen.queryByTestId('titre-service:0') !== null);
}

describe('the service album screen, counted at the server', () => {
  it('asks nothing again for an album read, and asks again for one whose read failed', async () => {
    const [album] = await deuxAlbums();
    const pistes = `/streaming/qobuz/albums/${album.id}/tracks`;
    // `fois: 1` limits the failure to the first read, so the second opening can succeed.
    banc.serveur.controle.echouer('GET', pistes, { statut: 500, json: { error: 'panne' } }, { fois: 1 });
    const vue = await monterSurServeur(<Pages depart={album} />, banc.serveur);
    try {
      await jusqua(() => screen.queryByTestId('conteneur-service:echec') !== null);
      expect(lus(pistes)).toBe(1);
      await rouvrir(album);
      expect(lus(pistes)).toBe(2);
      // Third opening: the second one read the tracks, so the count stays at 2.
      await rouvrir(album);
      expect(lus(pistes)).toBe(2);
      expect(lus(`/streaming/qobuz/albums/${album.id}`)).toBe(1);
    } finally {
      await vue.liberer();
    }
  });

  it('asks no presentation of a service that answered 501 for another album', async () => {
    const [premier, second] = await deuxAlbums();
    banc.serveur.controle.echouer('GET', '/streaming/qobuz/albums/*/description', {
      statut: 501,
      json: { error: 'descriptions are not offered by this service' },
    });
    const vue = await monterSurServeur(<Pages depart={premier} />, banc.serveur);
    try {
      await jusqua(() => presentations() === 1 && screen.queryByTestId('titre-service:0') !== null);
      await rouvrir(second);
      // Shows that the second album really was opened and read, without which the unchanged
      // presentation count would prove nothing.
      expect(lus(`/streaming/qobuz/albums/${second.id}/tracks`)).toBe(1);
      expect(presentations()).toBe(1);
      expect(screen.queryByTestId('album:presentation:texte')).toBeNull();
      expect(screen.queryByTestId('album:presentation:reessayer')).toBeNull();
    } finally {
      await vue.liberer();
    }
  });

  it('asks the presentation of each album when the service gives them', async () => {
    const [premier, second] = await deuxAlbums();
    const vue = await monterSurServeur(<Pages depart={premier} />, banc.serveur);
    try {
      await jusqua(() => screen.queryByTestId('album:presentation:texte') !== null);
      await rouvrir(second);
      // `rouvrir` returns once the first title is there, which may be before the second
      // presentation is asked, hence the wait.
      await jusqua(() => presentations() === 2);
    } finally {
      await vue.liberer();
    }
  });
});
