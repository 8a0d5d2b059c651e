// The platform ports as value providers: start-up uses the platform's adapters,
// tests override them with the in-memory implementations.
import { cacheImagesPlateforme, type CacheImages } from '@/plateforme/cache-images';
import { canalAppareilPlateforme, type CanalAppareil } from '@/plateforme/canal-appareil';
import { connectivitePlateforme, type Connectivite } from '@/plateforme/connectivite';
import { cycleViePlateforme, type CycleVie } from '@/plateforme/cycle-vie';
import { localesPlateforme, type LocalesTelephone } from '@/plateforme/locales';
import { preferencesPlateforme, type Preferences } from '@/plateforme/preferences';
import { stockageSecurisePlateforme, type StockageSecurise } from '@/plateforme/stockage-securise';
import { tempsImagesPlateforme, type TempsImages } from '@/plateforme/temps-images';

import { fournisseurValeur } from './conteneur';

export const preferencesProvider = fournisseurValeur<Preferences>(preferencesPlateforme);
export const stockageSecuriseProvider = fournisseurValeur<StockageSecurise>(stockageSecurisePlateforme);
export const connectiviteProvider = fournisseurValeur<Connectivite>(connectivitePlateforme);
export const localesProvider = fournisseurValeur<LocalesTelephone>(localesPlateforme);
export const cycleVieProvider = fournisseurValeur<CycleVie>(cycleViePlateforme);
export const canalAppareilProvider = fournisseurValeur<CanalAppareil>(canalAppareilPlateforme);
export const tempsImagesProvider = fournisseurValeur<TempsImages>(tempsImagesPlateforme);
export const cacheImagesProvider = fournisseurValeur<CacheImages>(cacheImagesPlateforme);
