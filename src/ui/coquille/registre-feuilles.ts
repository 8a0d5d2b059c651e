// The shell's registry of the sheets opened by name (ui/navigation/feuilles): each one's content,
// its module required on the first open. Imported for its effect by the shell (and by the tests'
// set-up); it loads nothing else until a sheet opens.
import type { ComponentType } from 'react';

import { brancherFeuilles, type ParametresFeuilles } from '@/ui/navigation/feuilles';

let menuPiste: ComponentType<ParametresFeuilles['menu-piste']> | undefined;

brancherFeuilles({
  'menu-piste': () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on the first open
    (menuPiste ??= (require('@/ui/piste/menu-piste') as typeof import('@/ui/piste/menu-piste')).FeuilleMenu),
});
