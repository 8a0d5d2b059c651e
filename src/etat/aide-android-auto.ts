// Whether Android Auto is installed on the phone: asked once of the platform, then kept.
import { fournisseurAsync } from './conteneur';
import { voitureProvider } from './plateforme';

export const androidAutoInstalleProvider = fournisseurAsync((get) => get(voitureProvider).installe());
