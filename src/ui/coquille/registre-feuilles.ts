// The shell's registry of the sheets opened by name (ui/commun/feuilles-nommees): each one's content,
// its module loaded by `import()` on the first open. Imported for its effect by the shell (and by
// the tests' set-up); it loads nothing else until a sheet opens.
import { brancherFeuilles } from '@/ui/commun/feuilles-nommees';

import { ecranDiffere } from './ecran-differe';

const menuPiste = ecranDiffere(
  () => import('./ecrans/piste'),
  (m) => m.FeuilleMenu,
);

brancherFeuilles({ 'menu-piste': () => menuPiste });
