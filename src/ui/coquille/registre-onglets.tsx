// Gives the main screen its tabs' screens (ui/navigation/onglets), from the shell's tab registry.
// Imported for its effect by the shell (and by the tests' set-up): a module imported for a name is
// evaluated only when that name is first used, too late for the first draw of the tabs.
import { brancherCorpsCarrousel, type ProprietesCorpsCarrousel } from '@/ui/navigation/onglets';

import { CorpsOnglet, definitionOnglet } from './onglets';

brancherCorpsCarrousel(function CorpsCarrousel(props: ProprietesCorpsCarrousel) {
  return <CorpsOnglet definition={definitionOnglet(props.onglet)} {...props} />;
});
