// The kit's provider on the current palette. It sits in the shell, not in theme/: it hands the kit
// the app's icon view, and the theme imports no view.
import type { ComponentProps, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useTheme } from '@/theme';
import { IconePaper } from '@/ui/commun/icone-paper';

// The kit draws its icons with the app's set.
const reglagesKit: ComponentProps<typeof PaperProvider>['settings'] = { icon: IconePaper };

/** The kit's provider, on the current palette. */
export function FournisseurTheme({ children }: { readonly children: ReactNode }) {
  return (
    <PaperProvider theme={useTheme().paper} settings={reglagesKit}>
      {children}
    </PaperProvider>
  );
}
