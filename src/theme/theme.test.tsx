/*
 * Checks the theme from colour conversion up to the hooks that views use: palettes, text styles,
 * gradients, the kit theme and the watched palette. `Jetons`, `Typo` and the functions called
 * without a palette all read one current palette held in module state. Tests that change it
 * therefore put midnight-orange back afterwards, and many expected values elsewhere rely on that
 * default. The last group follows a change from `appliquerPalette` through the watchers to a
 * re-rendered view and its cached style sheet.
 */
import { act, render } from '@testing-library/react-native';

import { couleur } from './couleur';
import { appliquerPalette, ecouterPalette, paletteCourante, paletteDe } from './courant';
import { degradeAccent, degradeFond } from './degrades';
import { Jetons } from './jetons';
import { palettes } from './palette';
import { faceDe, policeDe } from './polices';
import { creerStyles, themeDe, type Theme } from './theme';
import { themeOrvo } from './theme-orvo';
import { Typo, variante } from './typo';

describe('couleur', () => {
  // A full alpha gives the short hex form; anything less gives rgba with the alpha as a fraction:
  // 0x21 is 33, and 33 / 255 is 0.129 to three decimals.
  it.each([
    [0xff0b1020, '#0B1020'],
    [0xffffffff, '#FFFFFF'],
    [0x21ffffff, 'rgba(255, 255, 255, 0.129)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s gives %s', (argb, attendu) => {
    expect(couleur(argb)).toBe(attendu);
  });
});

describe('palettes', () => {
  it('holds the four palettes in order, with their labels', () => {
    expect(palettes.map((p) => [p.id, p.libelle])).toEqual([
      ['midnight-orange', 'Minuit / Orange'],
      ['black-green', 'Noir / Vert'],
      ['black-blue', 'Noir / Bleu'],
      ['brown', 'Brun'],
    ]);
  });

  // Midnight-orange is the row that tells `bg` from `bgMilieu`; in the other three they are equal,
  // so mixing them up would go unnoticed.
  it.each([
    ['midnight-orange', '#0B1020', '#0A0D1E', '#FF8A3D', '#242042'],
    ['black-green', '#071418', '#071418', '#00D4AA', '#101B23'],
    ['black-blue', '#06111A', '#06111A', '#00BCD4', '#0F1A26'],
    ['brown', '#17110D', '#17110D', '#D89A63', '#251D16'],
  ])('%s: bg %s, bgMilieu %s, acc1 %s, pochetteVide %s', (id, bg, bgMilieu, acc1, pochetteVide) => {
    const p = palettes.find((x) => x.id === id)!;
    expect([p.bg, p.bgMilieu, p.acc1, p.pochetteVide]).toEqual([bg, bgMilieu, acc1, pochetteVide]);
  });

  // The first three rows take the default `knob` and `danger`, while brown sets its own. A missing
  // `accTexte` must come out as null here, before any fallback to `acc2`.
  it.each([
    ['midnight-orange', '#FFFFFF', '#FF8080', null],
    ['black-green', '#FFFFFF', '#FF8080', null],
    ['black-blue', '#FFFFFF', '#FF8080', '#4089F7'],
    ['brown', '#F7EFE6', '#FF9B8A', '#BB7D54'],
  ])('%s: knob %s, danger %s, accTexte %s', (id, knob, danger, accTexte) => {
    const p = palettes.find((x) => x.id === id)!;
    expect([p.knob, p.danger, p.accTexte]).toEqual([knob, danger, accTexte]);
  });
});

describe('Jetons', () => {
  // The palette outlives each test, so without this reset the later groups that expect
  // midnight-orange colours would depend on test order.
  afterEach(() => Jetons.appliquer('midnight-orange'));

  it('starts on the default palette before any choice', () => {
    // Module state: this runs first in the file's Jetons tests, before any appliquer.
    expect(Jetons.palette.id).toBe('midnight-orange');
  });

  it.each([['inconnu'], [''], ['Brown']])('an unknown id (%j) makes the default palette current', (id) => {
    // Starting from brown makes the fallback visible: had an unknown id simply been ignored, brown
    // would still be current. The 'Brown' row shows that ids are matched with their case.
    Jetons.appliquer('brown');
    Jetons.appliquer(id);
    expect(Jetons.palette.id).toBe('midnight-orange');
    expect(Jetons.bg).toBe('#0B1020');
  });

  it.each([
    ['midnight-orange', '#FFB347'],
    ['black-green', '#50AD6F'],
    ['black-blue', '#4089F7'],
    ['brown', '#BB7D54'],
  ])('%s: accTexte and the eyebrow style are %s (acc2 when the palette has none)', (id, attendu) => {
    Jetons.appliquer(id);
    expect(Jetons.accTexte).toBe(attendu);
    // The eyebrow style resolves the accent text in `typoDe`, apart from `Jetons.accTexte`, so
    // both are checked against the same value.
    expect(Typo.monoEyebrow.color).toBe(attendu);
  });

  it('switches every getter, styles and gradients included, at the next read', () => {
    // Kept from before the switch, to show below that a style already read is not altered: it
    // stays #F5F7FF while a new read of `Typo.corps` gives #FFFFFF.
    const avant = Typo.corps;
    Jetons.appliquer('black-green');
    expect([Jetons.bg, Jetons.txt, Jetons.acc1, Jetons.knob]).toEqual([
      '#071418',
      '#FFFFFF',
      '#00D4AA',
      '#FFFFFF',
    ]);
    expect(Typo.corps.color).toBe('#FFFFFF');
    expect(avant.color).toBe('#F5F7FF');
    expect(degradeFond().couleurs).toEqual(['#0A1A1F', '#071418', '#08121A']);
    // These are the values of `acc2` then `acc1`, in that order.
    expect(degradeAccent().couleurs).toEqual(['#50AD6F', '#00D4AA']);
    expect(themeOrvo().colors).toMatchObject({
      primary: '#00D4AA',
      onPrimary: '#04121A',
      surface: '#1B2432',
    });
  });
});

describe('text styles', () => {
  // The `Jetons` colours in this table are read while the tests are being collected, before any of
  // them runs, so they are the default palette's. The rows hold only if that palette is current
  // again when they run.
  it.each([
    ['corps', 'MonaSans_400Regular', 14, Jetons.txt],
    ['titreM', 'MonaSans_600SemiBold', 16, Jetons.txt],
    ['titreL', 'MonaSans_800ExtraBold', 22, Jetons.txt],
    ['titreOeuvre', 'CormorantGaramond_600SemiBold', 30, Jetons.txt],
    ['artisteOeuvre', 'CormorantGaramond_400Regular', 19, Jetons.txt2],
    ['monoBadge', 'RobotoMono_500Medium', 11, Jetons.txt3],
    ['monoValeur', 'RobotoMono_400Regular', 11, Jetons.txt2],
  ] as const)('%s draws %s at %s', (nom, face, taille, couleurAttendue) => {
    const s = Typo[nom];
    expect(s).toMatchObject({ fontFamily: face, fontSize: taille, color: couleurAttendue });
    // The face carries the weight; a fontWeight would make Android fake it.
    expect(s).not.toHaveProperty('fontWeight');
  });

  it('gives the work title its line height in pixels and the large title its spacing', () => {
    // 30 × 1.12 = 33.6; the comparison is approximate because it is a floating-point product.
    expect(Typo.titreOeuvre.lineHeight).toBeCloseTo(33.6);
    expect(Typo.titreL.letterSpacing).toBe(-0.3);
  });

  it('a weight variant switches to the face of that weight, in the same family', () => {
    // `variante` finds the family from the face name with `faceDe`, then asks `policeDe` for the
    // new weight. Given only a colour, as in the last case here, it keeps the face as it is.
    expect(variante(Typo.corps, { graisse: 700 }).fontFamily).toBe('MonaSans_700Bold');
    expect(variante(Typo.monoBadge, { graisse: 400, couleur: Jetons.txt }).fontFamily).toBe(
      'RobotoMono_400Regular',
    );
    expect(variante(Typo.corpsSecondaire, { couleur: Jetons.txt3 })).toMatchObject({
      fontFamily: 'MonaSans_400Regular',
      color: Jetons.txt3,
    });
  });

  // Roboto Mono 600 lies 100 from both 500 and 700, and Cormorant Garamond 500 lies 100 from both
  // 400 and 600: the heavier face wins each tie. Weights outside the bundled range take the end of
  // it, 900 giving 700 and 100 giving 400.
  it.each([
    ['Roboto Mono', 600, 'RobotoMono_700Bold'],
    ['Cormorant Garamond', 500, 'CormorantGaramond_600SemiBold'],
    ['Cormorant Garamond', 900, 'CormorantGaramond_700Bold'],
    ['Mona Sans', 100, 'MonaSans_400Regular'],
  ] as const)('a weight without its own face (%s %s) takes the nearest: %s', (famille, graisse, face) => {
    expect(policeDe(famille, graisse)).toBe(face);
    expect(faceDe(face)?.famille).toBe(famille);
  });
});

describe('themeOrvo', () => {
  it('maps the palette to the colour scheme and puts every kit style in Mona Sans', () => {
    // Called without a palette, so it takes the current one, which must be midnight-orange for the
    // values below.
    const t = themeOrvo();
    expect(t.dark).toBe(true);
    expect(t.colors).toMatchObject({
      primary: '#FF8A3D',
      onPrimary: '#1A0E02',
      secondary: '#FFB347',
      onSecondary: '#000000',
      error: '#FF8080',
      onError: '#000000',
      background: '#0B1020',
      surface: '#1A2138',
      onSurface: '#F5F7FF',
      inverseSurface: '#1A2138',
      inverseOnSurface: '#F5F7FF',
      inversePrimary: '#FF8A3D',
    });
    expect(t.fonts.bodyMedium.fontFamily).toBe('MonaSans_400Regular');
    // The kit's own weight for this style is kept through the choice of face, not through
    // `fontWeight`, which `themeOrvo` sets to 'normal'.
    expect(t.fonts.labelLarge.fontFamily).toBe('MonaSans_500Medium');
  });
});

describe('the watched palette', () => {
  afterEach(() => appliquerPalette('midnight-orange'));

  it('tells its watchers of a change only, and a faulty watcher keeps none from the news', () => {
    const vus: string[] = [];
    // The throwing watcher is registered ahead of the recording one, so an error that cut the
    // notification short would leave `vus` incomplete. Each call returns the function that stops
    // its watcher.
    const arreter = [
      ecouterPalette(() => {
        throw new Error('vue cassée');
      }),
      ecouterPalette(() => vus.push(paletteCourante().id)),
    ];
    appliquerPalette('black-green');
    appliquerPalette('black-green');
    // An unknown id counts as a change here, since it moves the palette from black-green to the
    // default; that is the second entry expected in `vus`. The brown applied after both watchers
    // are stopped adds nothing.
    appliquerPalette('inconnu');
    arreter.forEach((a) => a());
    appliquerPalette('brown');
    expect(vus).toEqual(['black-green', 'midnight-orange']);
  });

  it('gives one theme per palette, and makes a style sheet once per palette', () => {
    const fabrique = jest.fn((t: Theme) => ({ fond: { backgroundColor: t.couleurs.bg } }));
    // Made once, outside the component, because each call to `creerStyles` has its own cache;
    // calling it during render would run `fabrique` again every time.
    const useStyles = creerStyles(fabrique);
    const vus: string[] = [];
    function Vue() {
      vus.push(useStyles().fond.backgroundColor);
      return null;
    }
    const rendu = render(<Vue />);
    act(() => appliquerPalette('black-green'));
    // Renders again with no palette change, to show that the style sheet for black-green is
    // reused.
    rendu.rerender(<Vue />);
    act(() => appliquerPalette('midnight-orange'));
    rendu.unmount();
    expect(vus).toEqual(['#0B1020', '#071418', '#071418', '#0B1020']);
    // Four renders but two palettes: the return to midnight-orange finds the sheet made at the
    // first render.
    expect(fabrique).toHaveBeenCalledTimes(2);
    // Identity matters, not just equality: `creerStyles` keys its cache on the theme object, so a
    // new theme per call would make every sheet again.
    expect(themeDe(paletteDe('brown'))).toBe(themeDe(paletteDe('brown')));
    expect(themeDe(paletteDe('black-blue')).couleurs.accTexte).toBe('#4089F7');
    expect(themeDe(paletteDe('black-green')).couleurs.accTexte).toBe('#50AD6F');
  });
});
