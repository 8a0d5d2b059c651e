// A palette switch redraws every screen in the new colours: once the switch is made, the
// rendered tree holds no colour of the palette before (plain or with an opacity).
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type StyleProp } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { lire } from '@/etat/conteneur';
import { reglagesProvider } from '@/etat/reglages';
import { appliquerPalette, palettes, type Palette } from '@/theme';
import { OngletPlaylists } from '@/ui/playlists/onglet-playlists';
import { OngletPodcasts } from '@/ui/podcast/onglet-podcasts';
import { ReglagesStreaming } from '@/ui/services/reglages-streaming';
import { CorpsReglages } from '@/ui/reglages/corps-reglages';
import { bancApi } from '@test/reseau';
import { jusqua } from '@test/rendu';
import { rendusSurServeur } from '@test/rendu-serveur';

jest.mock('@/ui/commun/briques', () => jest.requireActual('@test/sans-animation').briques());
jest.mock('react-native-paper', () => jest.requireActual('@test/sans-animation').papier());

const banc = bancApi();
const rendre = rendusSurServeur(() => banc.serveur.url);
afterEach(() => act(() => appliquerPalette('midnight-orange')));

/** "r,g,b" of a colour text ('#RRGGBB', '#RRGGBBAA', 'rgb(…)' or 'rgba(…)'), else null. */
function rgb(texte: string): string | null {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(texte);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff].join(',');
  }
  const f = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(texte);
  return f ? [f[1], f[2], f[3]].join(',') : null;
}

function couleursDe(p: Palette): Set<string> {
  const roles = Object.entries(p).filter(([k, v]) => k !== 'id' && k !== 'libelle' && typeof v === 'string');
  return new Set(roles.map(([, v]) => rgb(v as string)).filter((c): c is string => c !== null));
}

/** Every colour text found in the props (styles included) of the rendered tree. */
function couleursRendues(): Set<string> {
  const trouvees = new Set<string>();
  const valeur = (v: unknown): void => {
    if (typeof v === 'string') {
      const c = rgb(v);
      if (c !== null) trouvees.add(c);
    } else if (Array.isArray(v)) v.forEach(valeur);
    else if (v !== null && typeof v === 'object') Object.values(v).forEach(valeur);
  };
  const noeud = (n: ReactTestRendererJSON | string): void => {
    if (typeof n === 'string') return;
    const { style, jestAnimatedStyle, ...autres } = n.props as Record<string, unknown>;
    valeur(autres);
    // An animated style draws its latest values over the first frame's, which the tree keeps.
    const anime = (jestAnimatedStyle as { value?: object } | undefined)?.value ?? {};
    valeur({ ...(StyleSheet.flatten(style as StyleProp<object>) ?? {}), ...anime });
    n.children?.forEach(noeud);
  };
  const json = screen.toJSON();
  (Array.isArray(json) ? json : json === null ? [] : [json]).forEach(noeud);
  return trouvees;
}

const avant = palettes.find((p) => p.id === 'midnight-orange')!;
const apres = palettes.find((p) => p.id === 'black-green')!;
// The colours only the old palette has: a white shared by both proves nothing.
const propresAvant = [...couleursDe(avant)].filter((c) => !couleursDe(apres).has(c));
const propresApres = [...couleursDe(apres)].filter((c) => !couleursDe(avant).has(c));
const restesAvant = () => [...couleursRendues()].filter((c) => propresAvant.includes(c));

describe('a palette switch', () => {
  it.each<[string, () => ReactElement, () => unknown]>([
    ['the podcasts tab', () => <OngletPodcasts marge={22} />, () => screen.queryByText('2 ABONNEMENTS')],
    [
      'the playlists tab',
      () => <OngletPlaylists />,
      () => screen.queryAllByTestId(/^playlist-locale:/).length > 0 || null,
    ],
    ['the streaming settings', () => <ReglagesStreaming />, () => screen.queryByTestId('reglages-streaming')],
    [
      'the settings',
      () => <CorpsReglages telecommande={<Text testID="telecommande">télécommande</Text>} />,
      () => screen.queryByTestId('telecommande'),
    ],
  ])('redraws %s in the new colours only', async (_ecran, element, pret) => {
    const vue = rendre(element());
    await jusqua(() => pret() !== null && restesAvant().length > 0);
    await vue.auCalme();
    await act(() => lire(vue.magasin, reglagesProvider.notifier).definirTheme(apres.id));
    // The new palette is drawn somewhere, then nothing of the old one is left anywhere.
    await jusqua(() => [...couleursRendues()].some((c) => propresApres.includes(c)));
    expect(restesAvant()).toEqual([]);
    await vue.auCalme();
  });
});
