// The app's three font families, loaded one weight at a time.
//
// On Android a fontWeight does not pick another file of a custom family: each weight is its own
// family name. So styles name the loaded face (`policeDe`) and never set fontWeight next to it.
import { loadAsync } from 'expo-font';
import { useEffect, useReducer } from 'react';

// The faces as cut down to what the app draws, by outils/sous-ensemble-polices.ts.
const CormorantGaramond_400Regular: number = require('../../assets/polices/CormorantGaramond_400Regular.ttf');
const CormorantGaramond_600SemiBold: number = require('../../assets/polices/CormorantGaramond_600SemiBold.ttf');
const CormorantGaramond_700Bold: number = require('../../assets/polices/CormorantGaramond_700Bold.ttf');
const MonaSans_400Regular: number = require('../../assets/polices/MonaSans_400Regular.ttf');
const MonaSans_500Medium: number = require('../../assets/polices/MonaSans_500Medium.ttf');
const MonaSans_600SemiBold: number = require('../../assets/polices/MonaSans_600SemiBold.ttf');
const MonaSans_700Bold: number = require('../../assets/polices/MonaSans_700Bold.ttf');
const MonaSans_800ExtraBold: number = require('../../assets/polices/MonaSans_800ExtraBold.ttf');
const RobotoMono_400Regular: number = require('../../assets/polices/RobotoMono_400Regular.ttf');
const RobotoMono_500Medium: number = require('../../assets/polices/RobotoMono_500Medium.ttf');
const RobotoMono_700Bold: number = require('../../assets/polices/RobotoMono_700Bold.ttf');

export type Famille = 'Mona Sans' | 'Cormorant Garamond' | 'Roboto Mono';
export type Graisse = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

interface Face {
  readonly famille: Famille;
  readonly graisse: Graisse;
  /** The name the face is loaded under, and the style's fontFamily. */
  readonly nom: string;
  readonly source: number;
}

// Only these faces are bundled; another weight is drawn with the nearest one.
const FACES: readonly Face[] = [
  { famille: 'Mona Sans', graisse: 400, nom: 'MonaSans_400Regular', source: MonaSans_400Regular },
  { famille: 'Mona Sans', graisse: 500, nom: 'MonaSans_500Medium', source: MonaSans_500Medium },
  { famille: 'Mona Sans', graisse: 600, nom: 'MonaSans_600SemiBold', source: MonaSans_600SemiBold },
  { famille: 'Mona Sans', graisse: 700, nom: 'MonaSans_700Bold', source: MonaSans_700Bold },
  { famille: 'Mona Sans', graisse: 800, nom: 'MonaSans_800ExtraBold', source: MonaSans_800ExtraBold },
  {
    famille: 'Cormorant Garamond',
    graisse: 400,
    nom: 'CormorantGaramond_400Regular',
    source: CormorantGaramond_400Regular,
  },
  {
    famille: 'Cormorant Garamond',
    graisse: 600,
    nom: 'CormorantGaramond_600SemiBold',
    source: CormorantGaramond_600SemiBold,
  },
  {
    famille: 'Cormorant Garamond',
    graisse: 700,
    nom: 'CormorantGaramond_700Bold',
    source: CormorantGaramond_700Bold,
  },
  { famille: 'Roboto Mono', graisse: 400, nom: 'RobotoMono_400Regular', source: RobotoMono_400Regular },
  { famille: 'Roboto Mono', graisse: 500, nom: 'RobotoMono_500Medium', source: RobotoMono_500Medium },
  { famille: 'Roboto Mono', graisse: 700, nom: 'RobotoMono_700Bold', source: RobotoMono_700Bold },
];

const parNom = new Map(FACES.map((f) => [f.nom, f]));

/**
 * The loaded face name for a family and weight: the exact weight when bundled, else the nearest
 * bundled one (the heavier on a tie).
 */
export function policeDe(famille: Famille, graisse: Graisse): string {
  let meilleure: Face | null = null;
  for (const f of FACES) {
    if (f.famille !== famille) continue;
    if (meilleure === null) {
      meilleure = f;
      continue;
    }
    const ecart = Math.abs(f.graisse - graisse);
    const ecartMeilleur = Math.abs(meilleure.graisse - graisse);
    if (ecart < ecartMeilleur || (ecart === ecartMeilleur && f.graisse > meilleure.graisse)) meilleure = f;
  }
  // Every family has at least one face.
  return meilleure!.nom;
}

/** The family and weight of a loaded face name, or null for a name that is not ours. */
export function faceDe(
  nom: string | undefined,
): { readonly famille: Famille; readonly graisse: Graisse } | null {
  const f = nom === undefined ? undefined : parNom.get(nom);
  return f ? { famille: f.famille, graisse: f.graisse } : null;
}

/** The screen the app opens on: the welcome screen on a first run, the main screen after. */
export type EcranDepart = 'bienvenue' | 'principal';

// The faces each first screen draws: its first frame waits for these only (the others would
// not show before they are loaded, so nothing is seen to change font). The main screen draws
// every face but the heaviest serif; the welcome screen four of them.
const FACES_BIENVENUE: readonly string[] = [
  'MonaSans_400Regular',
  'MonaSans_700Bold',
  'MonaSans_800ExtraBold',
  'RobotoMono_500Medium',
];
const FACES_PRINCIPAL: readonly string[] = FACES.map((f) => f.nom).filter(
  (n) => n !== 'CormorantGaramond_700Bold',
);

/** Loads faces once each; a face that failed counts as settled (drawn in the system font). */
export class ChargeurPolices {
  private readonly _enCours = new Map<string, Promise<void>>();
  private readonly _reglees = new Set<string>();

  constructor(
    private readonly _charger: (nom: string, source: number) => Promise<void> = (nom, source) =>
      loadAsync({ [nom]: source }),
  ) {}

  charger(noms: readonly string[]): Promise<void> {
    return Promise.all(noms.map((nom) => this._une(nom))).then(() => undefined);
  }

  reglees(noms: readonly string[]): boolean {
    return noms.every((n) => this._reglees.has(n));
  }

  private _une(nom: string): Promise<void> {
    let p = this._enCours.get(nom);
    if (p === undefined) {
      const face = parNom.get(nom);
      p = (face === undefined ? Promise.resolve() : this._charger(nom, face.source))
        .catch(() => undefined)
        .then(() => {
          this._reglees.add(nom);
        });
      this._enCours.set(nom, p);
    }
    return p;
  }
}

const chargeurApp = new ChargeurPolices();

const facesDe = (ecran: EcranDepart | null): readonly string[] | null =>
  ecran === null ? null : ecran === 'bienvenue' ? FACES_BIENVENUE : FACES_PRINCIPAL;

/**
 * Starts loading the faces of either first screen, before the app knows which one it shows: the
 * welcome screen still waits only for its own.
 */
export function prechargerPolices(chargeur: ChargeurPolices = chargeurApp): void {
  void chargeur.charger(FACES_PRINCIPAL);
}

/**
 * True once the faces `ecran` draws are loaded (or failed); then the other faces load, off the
 * first frame's path. Null (the screen not known yet) loads nothing more and gives false.
 */
export function usePolicesChargees(
  ecran: EcranDepart | null,
  chargeur: ChargeurPolices = chargeurApp,
): boolean {
  const [, rafraichir] = useReducer((n: number) => n + 1, 0);
  const noms = facesDe(ecran);
  const pret = noms !== null && chargeur.reglees(noms);
  useEffect(() => {
    let vivant = true;
    if (noms === null) return;
    if (pret) void chargeur.charger(FACES.map((f) => f.nom));
    else
      void chargeur.charger(noms).then(() => {
        if (vivant) rafraichir();
      });
    return () => {
      vivant = false;
    };
  }, [chargeur, noms, pret]);
  return pret;
}
