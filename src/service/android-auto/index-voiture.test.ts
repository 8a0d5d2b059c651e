/*
 * Checks the car list's folded sort key, the letter derived from it, and the sorted list built
 * from both. The first two groups run as tables of input and expected output. The last builds an
 * index with plain strings as their own titles, then with objects whose number reveals ties.
 */
import { cleVoiture, IndexVoiture, lettreDeCle } from './index-voiture';

describe('cleVoiture', () => {
  it.each([
    ["L'Été indien", 'l ete indien'],
    ['Ångström × 2', 'angstrom 2'],
    ['  AC/DC  ', 'ac dc'],
    ['Æon', 'aeon'],
    ["'Nuit claire", 'nuit claire'],
    ['Straße — Œuvre', 'strasse oeuvre'],
    ['Łódź ← Žižek', 'lodz zizek'],
    ['Ðþ Ωmega Кино', 'ðþ ωmega кино'],
    ['¡Hola! «ça»', 'hola ca'],
    ['', ''],
    ['...', ''],
  ])('%j gives %j', (texte, cle) => {
    expect(cleVoiture(texte)).toBe(cle);
  });

  it('stops near 64 code units, a folded letter possibly running past', () => {
    expect(cleVoiture('a'.repeat(100))).toHaveLength(64);
    // The 63 letters go in as one slice, leaving one free unit; the folded pair is still written
    // whole, so the key ends at 65.
    expect(cleVoiture('a'.repeat(63) + 'æbc')).toBe('a'.repeat(63) + 'ae');
    expect(cleVoiture('a'.repeat(63) + ' bcd')).toBe('a'.repeat(63) + ' b');
  });
});

describe('lettreDeCle', () => {
  it.each([
    ['abba', 'A'],
    ['zz top', 'Z'],
    ['2 unlimited', '#'],
    ['кино', '#'],
    ['ete', 'E'],
    ['', '#'],
  ])('%j is under %j', (cle, lettre) => {
    expect(lettreDeCle(cle)).toBe(lettre);
  });
});

describe('IndexVoiture.construire', () => {
  const titres = ['Zoo', '2 Temps', 'abri', 'Кино', "'Nuit claire", 'Été', 'Aube', 'Écho', 'Nuit'];
  const index = IndexVoiture.construire(titres, (t) => t, false);

  it('sorts by key and files digits and other scripts under "#", last', () => {
    // Digits sort before letters by code unit, so "2 Temps" opens the list although its "#" group
    // comes last among the letters.
    expect(index.elements).toEqual([
      '2 Temps',
      'abri',
      'Aube',
      'Écho',
      'Été',
      'Nuit',
      "'Nuit claire",
      'Zoo',
      'Кино',
    ]);
    expect(index.lettres).toEqual(['A', 'E', 'N', 'Z', '#']);
    expect(index.parLettre.get('#')).toEqual(['2 Temps', 'Кино']);
    expect(index.parLettre.get('N')).toEqual(['Nuit', "'Nuit claire"]);
    expect(index.partielle).toBe(false);
  });

  it('keeps the server order between equal keys and says when it is partial', () => {
    const i = IndexVoiture.construire(
      [
        { t: 'Best of', n: 1 },
        { t: 'BEST OF', n: 2 },
      ],
      (e) => e.t,
      true,
    );
    // Both titles fold to "best of", so the numbers show that the stable sort kept the input
    // order.
    expect(i.elements.map((e) => e.n)).toEqual([1, 2]);
    expect(i.partielle).toBe(true);
  });
});
