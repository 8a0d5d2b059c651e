// The app's three font families, loaded one weight at a time.
//
// On Android a fontWeight does not pick another file of a custom family: each weight is its own
// family name. So styles name the loaded face (`policeDe`) and never set fontWeight next to it.
import { CormorantGaramond_400Regular } from '@expo-google-fonts/cormorant-garamond/400Regular';
import { CormorantGaramond_600SemiBold } from '@expo-google-fonts/cormorant-garamond/600SemiBold';
import { CormorantGaramond_700Bold } from '@expo-google-fonts/cormorant-garamond/700Bold';
import { MonaSans_400Regular } from '@expo-google-fonts/mona-sans/400Regular';
import { MonaSans_500Medium } from '@expo-google-fonts/mona-sans/500Medium';
import { MonaSans_600SemiBold } from '@expo-google-fonts/mona-sans/600SemiBold';
import { MonaSans_700Bold } from '@expo-google-fonts/mona-sans/700Bold';
import { MonaSans_800ExtraBold } from '@expo-google-fonts/mona-sans/800ExtraBold';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono/400Regular';
import { RobotoMono_500Medium } from '@expo-google-fonts/roboto-mono/500Medium';
import { RobotoMono_700Bold } from '@expo-google-fonts/roboto-mono/700Bold';
import { useFonts } from 'expo-font';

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

const sources: Record<string, number> = Object.fromEntries(FACES.map((f) => [f.nom, f.source]));

/**
 * Loads the bundled faces; true once they are ready. A failed load also gives true: the texts
 * then fall back to the system font rather than keeping the app blank.
 */
export function usePolicesChargees(): boolean {
  const [chargees, erreur] = useFonts(sources);
  return chargees || erreur !== null;
}
