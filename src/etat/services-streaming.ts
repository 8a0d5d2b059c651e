// The streaming services the server knows, by display name, once per API client.
import type { ServiceStreaming } from '@/modele/service-streaming';

import { fournisseurAsync } from './conteneur';
import { apiProvider } from './serveur';

export const servicesStreamingProvider = fournisseurAsync((get): Promise<ServiceStreaming[]> =>
  get(apiProvider).streaming.servicesStreaming(),
);
