// The look of a row of the layout lists (tabs, bar entries, a page's shelves): a rounded box with
// a faint fill and a hairline border, its content in a row; and the row's round action button.
import { StyleSheet } from 'react-native';

import { blancs, espace, rayon } from '@/theme';

export const stylesLigne = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    paddingLeft: espace[3.5],
    marginBottom: 9,
    borderRadius: rayon[3],
    borderWidth: 1,
    borderColor: blancs.bordure,
    backgroundColor: blancs.remplissage,
  },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
