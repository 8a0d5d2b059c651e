/*
 * Runs the language setting on a store whose preferences, phone locales and initial choice are
 * replaced by in-memory values. Each test mounts it through one helper, then finds chips by testID
 * and labels by text. The tap test follows a choice through the store, the selected chip and the
 * saved preference; the store is read right after the press, while the chip is awaited.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { creerMagasin, lire, substituer } from '@/etat/conteneur';
import { FournisseurEtat } from '@/etat/crochets';
import { choixLangueInitialProvider, choixLangueProvider } from '@/etat/langue';
import { localesProvider, preferencesProvider } from '@/etat/plateforme';
import { LocalesMemoire } from '@/plateforme/locales/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { Jetons } from '@/theme';

import { ReglageLangue } from './reglage-langue';
import { jusqua, libererALaFin } from '@test/rendu';

/**
 * `choix` is given both as the saved preference and as the initial choice, so the two agree at the
 * start. Null leaves the key out of the preferences instead of saving an empty value.
 */
function monter(choix: string | null, localesTelephone: readonly string[]) {
  const prefs = new PreferencesMemoire(choix === null ? {} : { langue_application: choix });
  const magasin = libererALaFin(
    creerMagasin([
      substituer(preferencesProvider, prefs),
      substituer(localesProvider, new LocalesMemoire(localesTelephone)),
      substituer(choixLangueInitialProvider, choix),
    ]),
  );
  render(
    <FournisseurEtat magasin={magasin}>
      <ReglageLangue />
    </FournisseurEtat>,
  );
  return { magasin, prefs };
}

/**
 * The chip sets `aria-selected`, which Pressable hands to the host view as
 * `accessibilityState.selected`. A missing state gives undefined, which equals neither true nor
 * false in the checks.
 */
const selectionnee = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.selected;

describe('ReglageLangue', () => {
  it("names the phone's language and marks the current choice", () => {
    // No chip exists for 'de', so the phone's second language, 'fr', gives the label.
    monter(null, ['de', 'fr']);
    expect(screen.getByText('Langue du téléphone (Français)')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    expect([selectionnee('langue-telephone'), selectionnee('langue-en'), selectionnee('langue-fr')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('a tap on a chip changes and stores the choice, and the row follows', async () => {
    // With 'de' alone the label falls back to English. Following the phone (null) and choosing
    // 'en' then name the same language but remain two separate choices.
    const { magasin, prefs } = monter(null, ['de']);
    expect(screen.getByText('Langue du téléphone (English)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('langue-en'));
    expect(lire(magasin, choixLangueProvider)).toBe('en');
    expect(await jusqua(() => screen.getByTestId('langue-en'))).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(selectionnee('langue-telephone')).toBe(false);
    expect(prefs.valeurs.get('langue_application')).toBe('en');

    fireEvent.press(screen.getByTestId('langue-telephone'));
    expect(lire(magasin, choixLangueProvider)).toBeNull();
    expect(await jusqua(() => screen.getByTestId('langue-telephone'))).toHaveProp('accessibilityState', {
      selected: true,
    });
    // Following the phone again removes the key, which `has` tells apart from a key holding an
    // empty value.
    expect(prefs.valeurs.has('langue_application')).toBe(false);
  });

  it('fills the chosen chip with the accent and writes its label on it', () => {
    monter('fr', ['fr']);
    const puce = screen.getByTestId('langue-fr');
    expect(puce).toHaveStyle({ backgroundColor: Jetons.acc1, borderColor: Jetons.acc1 });
    // A string matches the whole text, so this finds the language chip and not "Langue du
    // téléphone (Français)".
    expect(screen.getByText('Français')).toHaveStyle({ color: Jetons.onAcc });
    expect(screen.getByText('English')).toHaveStyle({ color: Jetons.txt2 });
  });
});
