// The display choices stored on the phone and read before the first frame, and two small rules
// of the playback strip and the volume buttons.
import type { Preferences } from '@/plateforme/preferences';

import { ChoixMemorise, formeEnumeration, type FormeStockee } from './choix-memorise';
import { fournisseur, fournisseurNotifier, fournisseurValeur, Notifier } from './conteneur';
import { preferencesProvider } from './plateforme';

export const CLE_EFFETS_REDUITS = 'orvo_effets_reduits';
export const CLE_APPAREIL_LENT = 'orvo_appareil_lent';
/** Which detection stored the slow flag: one that timed the app's own start-up is not trusted. */
export const CLE_DETECTION_APPAREIL = 'orvo_detection_appareil';
const DETECTION_APPAREIL = '2';
export const CLE_MODE_VOLUME = 'orvo_mode_volume';
export const CLE_SENS_GLISSEMENT = 'orvo_sens_glissement';

// Each member's value is its stored form.
export enum ModeVolume {
  anneau = 'anneau',
  boutons = 'boutons',
}

export enum SensGlissement {
  normal = 'normal',
  inverse = 'inverse',
}

export enum GesteBande {
  suivant = 'suivant',
  precedent = 'precedent',
}

// A preference that cannot be read gives the choice's default: start-up must not stop on it.
async function lirePreference(preferences: Preferences, cle: string): Promise<string | null> {
  try {
    return await preferences.lire(cle);
  } catch {
    return null;
  }
}

// Setters change the state first; a failed write keeps the choice for this run only.
async function ecrirePreference(preferences: Preferences, cle: string, valeur: string | null): Promise<void> {
  try {
    if (valeur === null) await preferences.supprimer(cle);
    else await preferences.ecrire(cle, valeur);
  } catch {
    // Nothing to tell the user: the choice applies now and is asked again next run.
  }
}

/** The explicit reduced-effects choice; null when the user has made none. */
export class ChoixEffets extends Notifier<boolean | null> {
  constructor(
    private readonly _preferences: Preferences,
    initial: boolean | null = null,
  ) {
    super(initial);
  }

  static async lire(preferences: Preferences): Promise<boolean | null> {
    const v = await lirePreference(preferences, CLE_EFFETS_REDUITS);
    return v === 'oui' ? true : v === 'non' ? false : null;
  }

  async definir(choix: boolean | null): Promise<void> {
    this.publier(choix);
    await ecrirePreference(
      this._preferences,
      CLE_EFFETS_REDUITS,
      choix === null ? null : choix ? 'oui' : 'non',
    );
  }
}

/** This device is slow. Set once by the detection, never back to false. */
export class AppareilLent extends Notifier<boolean> {
  constructor(
    private readonly _preferences: Preferences,
    initial = false,
  ) {
    super(initial);
  }

  /** A flag stored by an earlier detection reads false: the device is measured again. */
  static async lire(preferences: Preferences): Promise<boolean> {
    const [lent, detection] = await Promise.all([
      lirePreference(preferences, CLE_APPAREIL_LENT),
      lirePreference(preferences, CLE_DETECTION_APPAREIL),
    ]);
    return lent === 'true' && detection === DETECTION_APPAREIL;
  }

  async signaler(): Promise<void> {
    if (this.etat || this.estDispose) return;
    this.publier(true);
    await ecrirePreference(this._preferences, CLE_APPAREIL_LENT, 'true');
    await ecrirePreference(this._preferences, CLE_DETECTION_APPAREIL, DETECTION_APPAREIL);
  }
}

const FORME_MODE_VOLUME = formeEnumeration(Object.values(ModeVolume));
const FORME_SENS_GLISSEMENT = formeEnumeration(Object.values(SensGlissement));

/** The stored choice of `forme` under `cle`; `defaut` for none or one it cannot use. */
async function lireChoix<T>(
  preferences: Preferences,
  cle: string,
  forme: FormeStockee<T>,
  defaut: T,
): Promise<T> {
  const texte = await lirePreference(preferences, cle);
  return (texte === null ? undefined : forme.lire(texte)) ?? defaut;
}

export class ChoixModeVolume extends ChoixMemorise<ModeVolume> {
  constructor(preferences: Preferences, initial: ModeVolume = ModeVolume.anneau) {
    super(initial, preferences, CLE_MODE_VOLUME, FORME_MODE_VOLUME, { dejaLue: true });
  }

  static lire(preferences: Preferences): Promise<ModeVolume> {
    return lireChoix(preferences, CLE_MODE_VOLUME, FORME_MODE_VOLUME, ModeVolume.anneau);
  }

  definir(mode: ModeVolume): Promise<void> {
    return this.choisirValeur(mode);
  }
}

export class ChoixSensGlissement extends ChoixMemorise<SensGlissement> {
  constructor(preferences: Preferences, initial: SensGlissement = SensGlissement.normal) {
    super(initial, preferences, CLE_SENS_GLISSEMENT, FORME_SENS_GLISSEMENT, { dejaLue: true });
  }

  static lire(preferences: Preferences): Promise<SensGlissement> {
    return lireChoix(preferences, CLE_SENS_GLISSEMENT, FORME_SENS_GLISSEMENT, SensGlissement.normal);
  }

  definir(sens: SensGlissement): Promise<void> {
    return this.choisirValeur(sens);
  }
}

// ---------------------------------------------------------------------------
// Providers. Start-up overrides the initial values with the stored ones; the slow-device
// notifier is injected whole, since the detection updates that very instance.

export const choixEffetsInitialProvider = fournisseurValeur<boolean | null>(null);
export const appareilLentInstanceProvider = fournisseurValeur<AppareilLent | null>(null);
export const modeVolumeInitialProvider = fournisseurValeur<ModeVolume>(ModeVolume.anneau);
export const sensGlissementInitialProvider = fournisseurValeur<SensGlissement>(SensGlissement.normal);

export const choixEffetsProvider = fournisseurNotifier(
  (get) => new ChoixEffets(get(preferencesProvider), get(choixEffetsInitialProvider)),
);

export const appareilLentProvider = fournisseurNotifier(
  (get) => get(appareilLentInstanceProvider) ?? new AppareilLent(get(preferencesProvider)),
);

export const modeVolumeProvider = fournisseurNotifier(
  (get) => new ChoixModeVolume(get(preferencesProvider), get(modeVolumeInitialProvider)),
);

export const sensGlissementProvider = fournisseurNotifier(
  (get) => new ChoixSensGlissement(get(preferencesProvider), get(sensGlissementInitialProvider)),
);

/** What views that draw blur, glow or animated backgrounds read: the choice, else the flag. */
export const effetsReduitsProvider = fournisseur(
  (get) => get(choixEffetsProvider) ?? get(appareilLentProvider),
);

// ---------------------------------------------------------------------------
// Rules

const SWIPE_LONG = 96;
const SWIPE_RAPIDE = 48;
const VITESSE_RAPIDE = 250;

/**
 * The gesture of a swipe on the playback strip, from its signed horizontal distance (logical
 * pixels, negative to the left) and speed at release (pixels per second); null for none.
 */
export function gesteDepuisGlissement(
  sens: SensGlissement,
  distance: number,
  vitesse: number,
): GesteBande | null {
  const long = Math.abs(distance) >= SWIPE_LONG;
  const rapide = distance !== 0 && Math.abs(distance) >= SWIPE_RAPIDE && Math.abs(vitesse) >= VITESSE_RAPIDE;
  if (!long && !rapide) return null;
  if (!long && Math.sign(vitesse) !== Math.sign(distance)) return null;
  const versLaGauche = distance < 0;
  const suivant = sens === SensGlissement.normal ? versLaGauche : !versLaGauche;
  return suivant ? GesteBande.suivant : GesteBande.precedent;
}

/** The level (0 to 1) after one press of a volume button: the next or previous multiple of 5 %. */
export function volumeApresPas(direction: number, niveau: number): number {
  const p = Math.round(niveau * 100);
  const v = direction >= 1 ? (Math.floor(p / 5) + 1) * 5 : (Math.ceil(p / 5) - 1) * 5;
  if (v < 0) return 0;
  if (v > 100) return 1;
  return v / 100;
}
