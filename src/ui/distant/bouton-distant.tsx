// The remote-access button of the welcome screen and of the main screen's "server unreachable"
// panel: with a way to use the relay it switches the app to the relayed route (opening a relay
// session through the account when signed in); without one it opens the pairing screen.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appairageEffectifProvider, appairageProvider } from '@/etat/appairage';
import { compteDistantProvider } from '@/etat/compte-distant';
import { lire, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { serveurCompteProvider, sessionDistanteProvider } from '@/etat/distant';
import { routeProvider } from '@/etat/route';
import { zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { Appairage } from '@/service/appairage';
import { avecOpacite, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente } from '@/ui/commun/briques';
import { Icone, type NomIcone } from '@/ui/commun/icone';
import { sansSuite } from '@/ui/commun/sans-suite';
import { cleNavigateurPages } from '@/ui/navigation/pages';
import { useMonte } from '@/ui/commun/monte';

import { mesuresTexte } from './allure-texte';
import { ouvrirAppairage } from './ouvrir-appairage';
import { TexteErreur } from './texte-erreur';

/** How long the button waits for a relay session; the opening itself goes on after. */
export const LIMITE_SESSION_MS = 20_000;

/** Which control the button shows. */
export type SorteBoutonDistant = 'appairer' | 'seConnecter' | 'compte';

export function sorteBoutonDistant(s: {
  readonly appairage: Appairage | null;
  readonly connecte: boolean;
  readonly effectif: Appairage | null;
  readonly serveurCompte: string | null;
}): SorteBoutonDistant {
  const relais = s.effectif !== null || s.serveurCompte !== null;
  if (s.appairage !== null || (s.connecte && relais)) return 'seConnecter';
  return relais ? 'compte' : 'appairer';
}

interface _EtatBoutonDistant {
  readonly occupe: boolean;
  /** The last attempt did not end with a relay session. */
  readonly echec: boolean;
  readonly message: string | null;
}

const REPOS: _EtatBoutonDistant = { occupe: false, echec: false, message: null };

class LimiteDepassee extends Error {}

function dansLaLimite(attente: Promise<void>, ms: number): Promise<void> {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rejeter) => {
    minuterie = setTimeout(() => rejeter(new LimiteDepassee()), ms);
  });
  return Promise.race([attente, limite]).finally(() => clearTimeout(minuterie));
}

/**
 * The zone state lives exactly while the shell does (the shell listens to it), and the shell
 * holds the page navigator: outside it, reading the zones would only build them for nothing.
 */
function rechargerZonesSiCreees(magasin: Magasin): void {
  if (!cleNavigateurPages.isReady()) return;
  sansSuite(lire(magasin, zonesProvider.notifier).charger());
}

export function BoutonDistant() {
  const magasin = useMagasin();
  const compte = useSurveiller(compteDistantProvider);
  const appairage = useSurveiller(appairageProvider);
  const effectif = useSurveiller(appairageEffectifProvider);
  const serveurCompte = useSurveiller(serveurCompteProvider);
  const [etat, setEtat] = useState<_EtatBoutonDistant>(REPOS);
  const enCours = useRef(false);
  const monte = useMonte();
  const t = useTheme();

  const seConnecter = async () => {
    if (enCours.current) return;
    enCours.current = true;
    setEtat({ occupe: true, echec: false, message: null });
    const notifier = lire(magasin, compteDistantProvider.notifier);
    const route = lire(magasin, routeProvider.notifier);
    let session = false;
    let message: string | null = null;
    try {
      notifier.reprendre();
      route.forcerDistant();
      if (notifier.etat.connecte) await dansLaLimite(notifier.assurerSession(), LIMITE_SESSION_MS);
      if (!monte.current) return;
      session = lire(magasin, sessionDistanteProvider) !== null;
      if (!session && !notifier.etat.connecte) {
        message = tr('Connectez-vous à votre compte brenvoltix pour écouter à distance.');
      }
    } catch {
      message = tr("La connexion à distance n'a pas abouti.");
    } finally {
      enCours.current = false;
    }
    if (!monte.current) return;
    setEtat({ occupe: false, echec: !session, message });
    // A relay session, or a pairing from a link (a token of its own): the relay is usable.
    if (session || (lire(magasin, appairageEffectifProvider)?.jeton ?? '') !== '') {
      route.forcerDistant();
      rechargerZonesSiCreees(magasin);
    }
  };

  const sorte = sorteBoutonDistant({ appairage, connecte: compte.connecte, effectif, serveurCompte });
  if (sorte === 'appairer') {
    return (
      <View style={styles.centre}>
        <Bouton
          variante="texte"
          libelle={tr("Appairer pour l'écoute à distance")}
          icone="qr-code-scanner"
          surAppui={() => void ouvrirAppairage()}
          testID="bouton-distant-appairer"
          couleur={t.couleurs.accTexte}
          {...mesuresTexte(true)}
        />
      </View>
    );
  }
  const texteEchec = etat.message ?? compte.message ?? tr("La connexion à distance n'a pas abouti.");
  return (
    <View style={styles.centre}>
      {sorte === 'seConnecter' ? (
        <BoutonPlein
          cle="bouton-distant"
          icone="public"
          libelle={tr('Se connecter à distance')}
          occupe={etat.occupe}
          action={etat.occupe ? null : () => void seConnecter()}
        />
      ) : (
        <BoutonPlein
          cle="bouton-distant-compte"
          icone="account-circle"
          libelle={tr('Se connecter à brenvoltix')}
          occupe={false}
          action={() => void ouvrirAppairage()}
        />
      )}
      {etat.echec ? <TexteErreur texte={texteEchec} centre testID="bouton-distant-erreur" /> : null}
      {etat.echec && !compte.connecte && appairage !== null ? (
        <Bouton
          variante="texte"
          libelle={tr('Se connecter à brenvoltix')}
          icone="account-circle"
          surAppui={() => void ouvrirAppairage()}
          testID="bouton-distant-vers-compte"
          couleur={t.couleurs.accTexte}
          {...mesuresTexte(true)}
        />
      ) : null}
    </View>
  );
}

/** The filled stadium of this button; while busy a ring takes the icon's place. */
function BoutonPlein({
  cle,
  icone,
  libelle,
  occupe,
  action,
}: {
  readonly cle: string;
  readonly icone: NomIcone;
  readonly libelle: string;
  readonly occupe: boolean;
  /** None: disabled. */
  readonly action: (() => void) | null;
}) {
  const t = useTheme();
  return (
    <Pressable
      onPress={action ?? undefined}
      disabled={action === null}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      aria-disabled={action === null}
      aria-busy={occupe}
      style={[
        styles.plein,
        { backgroundColor: action === null ? avecOpacite(t.couleurs.acc1, 0.7) : t.couleurs.acc1 },
      ]}
      testID={cle}
    >
      {occupe ? (
        <Attente taille={18} couleur={t.couleurs.onAcc} />
      ) : (
        <Icone nom={icone} taille={18} couleur={t.couleurs.onAcc} />
      )}
      <Text style={variante(t.typo.corps, { graisse: 700, couleur: t.couleurs.onAcc })} numberOfLines={1}>
        {libelle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  plein: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2],
    paddingHorizontal: espace[4.5],
    paddingVertical: espace[3],
    borderRadius: rayon.plein,
    overflow: 'hidden',
  },
});
