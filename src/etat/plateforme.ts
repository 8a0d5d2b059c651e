// The platform ports as value providers: start-up uses the platform's adapters,
// tests override them with the in-memory implementations.
import {
  constructionDeveloppement,
  infosApplicationPlateforme,
  type InfosApplication,
} from '@/plateforme/application';
import { cacheImagesPlateforme, type CacheImages } from '@/plateforme/cache-images';
import { cameraPlateforme, type Camera } from '@/plateforme/camera';
import { canalAppareilPlateforme, type CanalAppareil } from '@/plateforme/canal-appareil';
import { cleAppareilPlateforme, type CleAppareil } from '@/plateforme/cle-appareil';
import { connectivitePlateforme, type Connectivite } from '@/plateforme/connectivite';
import { cryptoPlateforme, type OutilsCrypto } from '@/plateforme/crypto';
import { cycleViePlateforme, type CycleVie } from '@/plateforme/cycle-vie';
import { decouvertePlateforme, type Decouverte } from '@/plateforme/decouverte';
import { creerLecteurAudioPlateforme, type CreerLecteurAudio } from '@/plateforme/lecteur-audio';
import { canalLiensPlateforme, type CanalLiens } from '@/plateforme/liens';
import { livretsPlateforme, type Livrets } from '@/plateforme/livrets';
import { localesPlateforme, type LocalesTelephone } from '@/plateforme/locales';
import { ouvertureUrlPlateforme, type OuvertureUrl } from '@/plateforme/ouverture-url';
import { preferencesPlateforme, type Preferences } from '@/plateforme/preferences';
import { pressePapiersPlateforme, type PressePapiers } from '@/plateforme/presse-papiers';
import { sessionMediaPlateforme, type SessionMedia } from '@/plateforme/session-media';
import { stockageSecurisePlateforme, type StockageSecurise } from '@/plateforme/stockage-securise';
import { tempsImagesPlateforme, type TempsImages } from '@/plateforme/temps-images';
import { voiturePlateforme, type Voiture } from '@/plateforme/voiture';
import { volumeSystemePlateforme, type VolumeSysteme } from '@/plateforme/volume-systeme';

import { fournisseurValeur } from './conteneur';

export const preferencesProvider = fournisseurValeur<Preferences>(preferencesPlateforme);
export const stockageSecuriseProvider = fournisseurValeur<StockageSecurise>(stockageSecurisePlateforme);
export const connectiviteProvider = fournisseurValeur<Connectivite>(connectivitePlateforme);
export const localesProvider = fournisseurValeur<LocalesTelephone>(localesPlateforme);
export const cycleVieProvider = fournisseurValeur<CycleVie>(cycleViePlateforme);
export const canalAppareilProvider = fournisseurValeur<CanalAppareil>(canalAppareilPlateforme);
export const tempsImagesProvider = fournisseurValeur<TempsImages>(tempsImagesPlateforme);
export const decouverteProvider = fournisseurValeur<Decouverte>(decouvertePlateforme);
export const cacheImagesProvider = fournisseurValeur<CacheImages>(cacheImagesPlateforme);
export const cryptoProvider = fournisseurValeur<OutilsCrypto>(cryptoPlateforme);
export const cleAppareilProvider = fournisseurValeur<CleAppareil>(cleAppareilPlateforme);
/** The app's one way of opening a web address outside it. */
export const ouvertureUrlProvider = fournisseurValeur<OuvertureUrl>(ouvertureUrlPlateforme);
export const canalLiensProvider = fournisseurValeur<CanalLiens>(canalLiensPlateforme);
export const cameraProvider = fournisseurValeur<Camera>(cameraPlateforme);
/** The app's version and build number. */
export const infosApplicationProvider = fournisseurValeur<InfosApplication>(infosApplicationPlateforme);
/** A development build: it takes a relay on the phone's own loopback, which a release refuses. */
export const constructionDeveloppementProvider = fournisseurValeur<boolean>(constructionDeveloppement);
/** The phone's media volume and its changes. */
export const volumeSystemeProvider = fournisseurValeur<VolumeSysteme>(volumeSystemePlateforme);
/** Builds the phone's audio player (one for the app's life); a function is kept inside an object. */
export const lecteurAudioProvider = fournisseurValeur<{ readonly creer: CreerLecteurAudio }>({
  creer: creerLecteurAudioPlateforme,
});
/** The media session, its notification and Android Auto's requests. */
export const sessionMediaProvider = fournisseurValeur<SessionMedia>(sessionMediaPlateforme);
/** The car connection and whether Android Auto is installed. */
export const voitureProvider = fournisseurValeur<Voiture>(voiturePlateforme);
/** Shows a PDF booklet received as bytes. */
export const livretsProvider = fournisseurValeur<Livrets>(livretsPlateforme);
/** The clipboard (device codes, diagnostics). */
export const pressePapiersProvider = fournisseurValeur<PressePapiers>(pressePapiersPlateforme);
