/*
 * Draws kit components under the provider and searches the output for characters from the
 * MaterialIcons glyph map. An icon drawn from another set would come out as a different character
 * and fail the search.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { Button, Checkbox, IconButton } from 'react-native-paper';

import { FournisseurTheme } from './fournisseur-theme';

/**
 * The glyph map gives a code point, while the rendered icon is text, so the number becomes its
 * character.
 */
const glyphe = (nom: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[nom]));

describe('the kit provider', () => {
  it("draws the kit's icons, given by name or built in, with our set's glyphs", () => {
    const { unmount } = render(
      <FournisseurTheme>
        <Button icon="refresh" onPress={() => undefined}>
          Réessayer
        </Button>
        <IconButton icon="more-vert" onPress={() => undefined} accessibilityLabel="Actions" />
        <Checkbox.Android status="checked" />
      </FournisseurTheme>,
    );
    // No prop asks for 'check-box': the checked checkbox picks that icon itself.
    for (const g of [glyphe('refresh'), glyphe('more-vert'), glyphe('check-box')]) {
      expect(screen.getByText(g, { includeHiddenElements: true })).toBeTruthy();
    }
    unmount();
  });
});
