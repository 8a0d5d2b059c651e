// The lists the bottom bar resolves its keys against, watched only when the bar needs them: the
// shortcuts when some key names one, the services when some key names one. Loading or failed
// lists count as empty, so their entries stay hidden until they arrive.
import { PREFIXE_RACCOURCI, PREFIXE_SERVICE } from '@/modele/barre';
import type { Raccourci } from '@/modele/raccourci';
import type { ServiceStreaming } from '@/modele/service-streaming';

import { barreProvider } from './barre';
import { fournisseur } from './conteneur';
import { raccourcisProvider } from './raccourcis';
import { servicesStreamingProvider } from './catalogues';

const AUCUN: readonly never[] = Object.freeze([]);

export const raccourcisDeLaBarreProvider = fournisseur((get): readonly Raccourci[] => {
  if (!get(barreProvider).some((c) => c.startsWith(PREFIXE_RACCOURCI))) return AUCUN;
  return get(raccourcisProvider).valeur ?? AUCUN;
});

export const servicesDeLaBarreProvider = fournisseur((get): readonly ServiceStreaming[] => {
  if (!get(barreProvider).some((c) => c.startsWith(PREFIXE_SERVICE))) return AUCUN;
  return get(servicesStreamingProvider).valeur ?? AUCUN;
});
