// A station's logo: a rounded square with a radio icon, and over it the station's picture through
// the phone's image cache. Only a web address or a path of the server is fetched: a logo given
// with another scheme (data:, file:, a custom one) shows the square alone.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { blancs, useTheme } from '@/theme';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';

const RAYON = 10;
const SCHEMA = /^[a-z][a-z0-9+.-]*:/i;
const WEB = /^https?:\/\/[^/?#\s]/i;

/** The logo value worth fetching: an http or https address with a host, or a server path; else null. */
export function cheminLogo(url: string | null | undefined): string | null {
  const t = (url ?? '').trim();
  if (t === '') return null;
  if (!SCHEMA.test(t)) return t;
  return WEB.test(t) ? t : null;
}

export interface ProprietesLogoRadio {
  readonly url: string | null;
  /** The side of the square. */
  readonly taille: number;
  readonly testID?: string;
}

function Carre({ taille }: { readonly taille: number }) {
  const theme = useTheme();
  return (
    <View style={[styles.carre, { width: taille, height: taille, backgroundColor: theme.couleurs.surface }]}>
      <Icone nom="radio" taille={taille > 46 ? 30 : 20} couleur={theme.couleurs.txt3} />
    </View>
  );
}

export const LogoRadio = memo(function LogoRadio({ url, taille, testID }: ProprietesLogoRadio) {
  const chemin = cheminLogo(url);
  if (chemin === null) {
    return (
      <View testID={testID}>
        <Carre taille={taille} />
      </View>
    );
  }
  return (
    <Pochette
      chemin={chemin}
      rayon={RAYON}
      remplacement={<Carre taille={taille} />}
      style={{ width: taille, height: taille }}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  carre: {
    borderRadius: RAYON,
    borderWidth: 1,
    borderColor: blancs.bordure,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
