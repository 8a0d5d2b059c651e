// A widget card's image, badge and actions, drawn from the element alone.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ligneEcoutes } from '@/etat/accueil/chargeurs-bibliotheque';
import { ElementWidget, type ChampsElementWidget } from '@/etat/accueil/widget';
import { substituer } from '@/etat/conteneur';
import { cacheImagesProvider } from '@/etat/plateforme';
import { definirLangueCourante, Langue } from '@/l10n';
import { CibleZone } from '@/modele/cible';
import { Piste } from '@/modele/piste';
import { CacheImagesMemoire } from '@/plateforme/cache-images/memoire';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { CarteWidget } from './widgets';

const mockOuvertures = { cibles: [] as unknown[], menus: [] as unknown[] };
jest.mock('./ouvertures', () => ({
  ouvrirCibleAccueil: (_m: unknown, c: unknown) => mockOuvertures.cibles.push(c),
  ouverturesCarte: () => ({}),
}));
jest.mock('@/ui/commun/bouton-menu-piste', () => {
  const vrai = jest.requireActual<typeof import('@/ui/commun/bouton-menu-piste')>(
    '@/ui/commun/bouton-menu-piste',
  );
  return { ...vrai, ouvrirMenuPiste: (p: unknown) => mockOuvertures.menus.push(p) };
});

// The badge the card asks for, whichever services have a logo in this build.
jest.mock('@/ui/commun/pastille-service', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AvecPastilleService: ({
      source,
      children,
    }: {
      source?: string | null;
      children: import('react').ReactNode;
    }) => createElement(View, { testID: 'pastille:' + String(source ?? 'aucune') }, children),
  };
});

beforeEach(() => {
  mockOuvertures.cibles = [];
  mockOuvertures.menus = [];
});

function carte(champs: Partial<ChampsElementWidget>) {
  const element = new ElementWidget({ cle: 'e', titre: 'Titre', ...champs });
  const { magasin } = magasinDeTest([substituer(cacheImagesProvider, new CacheImagesMemoire())]);
  rendreAvecEtat(<CarteWidget element={element} largeur={112} />, magasin);
  return element;
}

const present = (cle: string) => screen.queryByTestId(cle) !== null;

describe('a widget card', () => {
  it.each([
    ['a number', { valeur: '42', pochette: 'a.jpg' }, 'chiffre:42'],
    ['a web picture', { imageDistante: true, pochette: 'https://images.example/a.jpg' }, 'image-distante'],
    ['no picture with imageDistante', { imageDistante: true, pochette: '' }, 'image-distante:note'],
    ['a server path with imageDistante', { imageDistante: true, pochette: 'album/12.jpg' }, 'pochette-carte'],
    ['a web address without imageDistante', { pochette: 'https://images.example/a.jpg' }, 'pochette-carte'],
  ])('draws %s as its image', (_cas, champs, cle) => {
    carte(champs);
    expect(present(cle)).toBe(true);
  });

  it.each<[string, Partial<ChampsElementWidget>, number, number, string | null]>([
    ['a wide web picture', {}, 300, 100, 'image:entiere'],
    ['a tall web picture', {}, 100, 200, 'image:entiere'],
    ['a near-square web picture', {}, 110, 100, 'image:recadree'],
    ['a wide web picture on a round card', { rond: true }, 300, 100, null],
  ])('draws %s by its proportions', async (_cas, champs, w, h, cle) => {
    carte({ imageDistante: true, pochette: 'https://images.example/a.jpg', ...champs });
    await act(async () =>
      fireEvent(screen.getByTestId('image-distante'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 112, height: 112 } },
      }),
    );
    fireEvent(screen.getByTestId('image-distante:image'), 'load', {
      nativeEvent: { source: { width: w, height: h } },
    });
    expect(present('image:entiere')).toBe(cle === 'image:entiere');
    expect(present('image:recadree')).toBe(cle === 'image:recadree');
  });

  it.each([
    ['a square card with a source', { source: 'qobuz' }, 10, 'qobuz'],
    [
      'a square card with a service track',
      { piste: new Piste({ titre: 'Un', source: 'tidal' }) },
      10,
      'tidal',
    ],
    ['a round card, even with a source', { source: 'qobuz', rond: true }, 999, 'aucune'],
  ])('gives %s its corner radius and service badge', (_cas, champs, rayon, badge) => {
    carte(champs);
    const boite = StyleSheet.flatten(screen.getByTestId('pochette-carte').props.style);
    expect(boite.borderRadius).toBe(rayon);
    expect(present('pastille:' + badge)).toBe(true);
  });

  it('draws a count line in the language of the moment, not the one it was loaded in', () => {
    const element = new ElementWidget({ cle: 'e', titre: 'Titre', sousTitre: () => ligneEcoutes(0) });
    const { unmount } = rendreAvecEtat(
      <CarteWidget element={element} largeur={112} />,
      magasinDeTest().magasin,
    );
    expect(screen.getByText('0 ÉCOUTE')).toBeTruthy();
    unmount();
    // The app draws itself again under a new key when the language changes.
    definirLangueCourante(Langue.en);
    rendreAvecEtat(<CarteWidget element={element} largeur={112} />, magasinDeTest().magasin);
    expect(screen.getByText('0 LISTENS')).toBeTruthy();
  });

  it('runs its action rather than opening its target when it has both', () => {
    const actions: unknown[] = [];
    carte({ action: (c) => actions.push(c), cible: new CibleZone(1) });
    fireEvent.press(screen.getByTestId('carte:e'));
    expect(actions).toHaveLength(1);
    expect(mockOuvertures.cibles).toEqual([]);
  });

  it('opens its target without an action', () => {
    const cible = new CibleZone(3);
    carte({ cible });
    fireEvent.press(screen.getByTestId('carte:e'));
    expect(mockOuvertures.cibles).toEqual([cible]);
  });

  it('offers the track menu on its image and on a long press only when it holds a track', () => {
    const piste = new Piste({ titre: 'Un', pisteId: 5 });
    carte({ piste });
    expect(present('carte:menu:e')).toBe(true);
    fireEvent(screen.getByTestId('carte:e'), 'longPress');
    expect(mockOuvertures.menus).toEqual([piste]);
    screen.unmount();

    carte({});
    expect(present('carte:menu:e')).toBe(false);
    expect(screen.getByTestId('carte:e').props.onLongPress).toBeUndefined();
  });

  it('lays its badge and its progress over the image, the progress clamped to full', () => {
    carte({ badge: 'ALBUM', avancement: 1.7 });
    expect(present('badge-vignette:ALBUM')).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('avancement-vignette:rempli').props.style).width).toBe(
      '100%',
    );
  });
});
