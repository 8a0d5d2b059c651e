// How the server renders audio: the equaliser of each online zone, DSP and DSD, its own audio
// engine, HQPlayer, the Squeezebox emulation, Spotify Connect and the streaming services.
import { Text } from 'react-native';

import { configProvider } from '@/etat/configuration';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { hqplayerProvider } from '@/etat/sante';
import { egaliseurProvider } from '@/etat/zones-reglages';
import { tr } from '@/l10n';
import { estObjet, type ObjetJson } from '@/modele/lecture';
import type { Hqplayer } from '@/modele/administration';
import { useTheme, variante } from '@/theme';
import { ReglagesStreaming } from '@/ui/services/reglages-streaming';
import { InterrupteurConfig } from '@/ui/commun/interrupteur-config';
import * as Kit from '@/ui/commun/kit-reglages';

import {
  Bascule,
  Entete,
  envoyerPuisRelire,
  Note,
  PucesZones,
  RangPuces,
  Selon,
  texteOuTiret,
  useZoneEnLigne,
} from './commun';

/**
 * Null and undefined are the absent values; 0, false and an empty string are present.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** The equaliser's summary rows: preset, bands set, headroom. */
export function resumeEgaliseur(eq: ObjetJson): {
  readonly prereglage: string;
  readonly bandes: string;
  readonly marge: string;
} {
  // A missing list, a value that is not an array and an empty array all give 0, shown as "aucune";
  // ten entries give "10". The bands themselves are not inspected.
  const bandes = Array.isArray(eq['bands']) ? eq['bands'].length : 0;
  return {
    prereglage: texteOuTiret(eq['preset']),
    bandes: bandes === 0 ? tr('aucune') : String(bandes),
    marge: texteOuTiret(eq['headroom_mode']),
  };
}

/**
 * The zone hook supplies the zones on offer and the one displayed, which is undefined when no zone
 * is online. The summary is keyed by zone id, so choosing another zone mounts a new one, and its
 * re-read on opening is made for the zone now shown instead of being skipped on a component that
 * is already open.
 */
export function EcranEgaliseur() {
  const { zones, montree, choisir } = useZoneEnLigne();
  return (
    <Kit.Page
      titre={tr('Égaliseur')}
      testID="ecran:egaliseur"
      enfants={
        montree === undefined ? (
          <Kit.Mot texte={tr('Aucune zone en ligne.')} testID="egaliseur:aucune" />
        ) : (
          <>
            <PucesZones zones={zones} montree={montree} choisir={choisir} prefixe="egaliseur:zone:" />
            <ResumeEgaliseur key={montree.id} zoneId={montree.id} />
          </>
        )
      }
    />
  );
}

function ResumeEgaliseur({ zoneId }: { readonly zoneId: number }) {
  const magasin = useMagasin();
  // The equaliser state of this one zone. The same member is watched, re-read on opening and
  // re-read after a change; using another zone's member in any of the three would leave the
  // display out of step with what was sent.
  const membre = egaliseurProvider(zoneId);
  const eq = useSurveiller(membre);
  Kit.useRelectureALOuverture(membre);
  return (
    <Selon
      etat={eq}
      echec={(e) => tr('Égaliseur illisible — {e}', { e })}
      testID="egaliseur"
      enfants={(valeurs) => {
        // The summary is named r, and the change handler below has its own r, the object that
        // sends the request; the inner name hides the outer one there. The switch takes its
        // position from the server's value and keeps no optimistic copy, so it moves after the
        // accepted change has been read again and stays put when the change is refused.
        const r = resumeEgaliseur(valeurs);
        return (
          <>
            <Bascule
              titre={tr('Égaliseur actif')}
              position={valeurs['enabled'] === true}
              surChange={(v) =>
                void envoyerPuisRelire(magasin, (r) => r.poserEgaliseur(zoneId, { enabled: v }), membre)
              }
              testID="egaliseur:actif"
            />
            <Kit.Ligne libelle={tr('Préréglage')} valeur={r.prereglage} testID="egaliseur:prereglage" />
            <Kit.Ligne libelle={tr('Bandes posées')} valeur={r.bandes} testID="egaliseur:bandes" />
            <Kit.Ligne libelle={tr('Marge de sécurité')} valeur={r.marge} testID="egaliseur:marge" />
            <Note
              texte={tr(
                'Les bandes se règlent depuis le client web : elles se dessinent mal sur un téléphone, et se règlent encore plus mal au doigt.',
              )}
            />
          </>
        );
      }}
    />
  );
}

/**
 * Holds no state: each switch names a configuration key and the position to assume by default, and
 * InterrupteurConfig does the rest. Both default to off here.
 */
export function EcranDsp() {
  return (
    <Kit.Page
      titre={tr('DSP et DSD')}
      testID="ecran:dsp"
      enfants={
        <>
          <InterrupteurConfig
            cle="dsp_progressif_reseau"
            titre="DSP progressif sur le réseau"
            detail="Applique l'égalisation et le ReplayGain aux appareils réseau, au prix d'un peu de latence."
            defaut={false}
          />
          <InterrupteurConfig
            cle="dsd_lpcm_stream"
            titre="DSD en flux LPCM"
            detail="Convertit le DSD pour les appareils qui ne le lisent pas en natif. Éteint, ils restent muets sur ces fichiers."
            defaut={false}
          />
        </>
      }
    />
  );
}

export interface MoteurAudio {
  /** As received: it goes back as it came. */
  readonly valeur: unknown;
  /**
   * The server's label, or the value as text when there is none: { value: 'jack' } is labelled
   * "jack".
   */
  readonly libelle: string;
  /**
   * True when this engine's value, taken as text, equals the one in force. If the server's engine
   * is not among those offered, no entry is marked.
   */
  readonly choisi: boolean;
}

/** The engines the server offers, the one in force marked ("auto" when none is set). */
export function moteursAudio(config: ObjetJson): readonly MoteurAudio[] {
  const brute = config['supported_audio_backends'];
  // The engine in force becomes text and so does each offered value before the comparison, so the
  // number 7 and the text "7" match. With no engine set, "auto" is the name looked for, and it is
  // marked only if the server offers it.
  const courant = present(config['local_audio_backend'])
    ? texteOuTiret(config['local_audio_backend'])
    : 'auto';
  // Entries that are not objects are dropped. The position in the resulting list is what the chips
  // use as key and testID, so "moteur:1" means the second entry kept, not the second received.
  return (Array.isArray(brute) ? brute.filter(estObjet) : []).map((m) => ({
    valeur: m['value'],
    libelle: texteOuTiret(present(m['label']) ? m['label'] : m['value']),
    choisi: texteOuTiret(m['value']) === courant,
  }));
}

/**
 * The choice is not held locally. A chip sends the engine's raw value, the configuration is read
 * again, and the chosen mark is worked out afresh from it.
 */
export function EcranSortiesLocales() {
  const magasin = useMagasin();
  const etat = useSurveiller(configProvider);
  Kit.useRelectureALOuverture(configProvider);
  // An unread configuration looks like an empty one.
  const config: ObjetJson = (etat.aValeur ? etat.valeur : undefined) ?? {};
  const moteurs = moteursAudio(config);
  // Read only on this page: 256 is shown as "256 ko", and a missing size as "—" without a unit.
  const tampon = config['audio_buffer_kb'];
  return (
    <Kit.Page
      titre={tr('Sorties audio locales')}
      testID="ecran:sorties-locales"
      enfants={
        <>
          <Entete texte={tr('MOTEUR')} />
          {moteurs.length === 0 ? (
            <Kit.Mot texte={tr("Le serveur n'annonce aucun moteur.")} testID="moteurs:aucun" />
          ) : (
            <RangPuces>
              {moteurs.map((m, i) => (
                <Kit.Puce
                  key={i}
                  libelle={m.libelle}
                  choisie={m.choisi}
                  auChoix={() =>
                    void envoyerPuisRelire(
                      magasin,
                      (r) => r.poserConfiguration({ local_audio_backend: m.valeur }),
                      configProvider,
                    )
                  }
                  testID={`moteur:${i}`}
                />
              ))}
            </RangPuces>
          )}
          <Kit.Ligne
            libelle={tr('Tampon')}
            valeur={present(tampon) ? tr('{n} ko', { n: texteOuTiret(tampon) }) : '—'}
            testID="sorties:tampon"
          />
          <Note
            texte={tr(
              'Le tampon se règle depuis le client web : trop court, la lecture hoquette ; trop long, les commandes tardent.',
            )}
          />
        </>
      }
    />
  );
}

/** The HQPlayer banner: connected, configured without answer, or not configured; host:port. */
export function bandeauHqplayer({ etat, config }: Hqplayer): {
  readonly ok: boolean;
  readonly titre: string;
  readonly adresse: string;
} {
  // Strictly the boolean true. Being connected is tested before being configured, so a status that
  // has only "connected" still reads "Connecté".
  const ok = etat['connected'] === true;
  // Picks the status value first and the configuration's second, separately for host and port, so
  // the address can mix both sources. With an empty status, "pc" and 4000 from the configuration
  // give "pc:4000"; with neither source it reads "—:—".
  const premier = (a: unknown, b: unknown) => texteOuTiret(present(a) ? a : b);
  return {
    ok,
    titre: ok
      ? tr('Connecté')
      : etat['configured'] === true
        ? tr('Configuré, mais sans réponse')
        : tr('Non configuré'),
    adresse: `${premier(etat['host'], config['hqplayer_host'])}:${premier(etat['port'], config['hqplayer_port'])}`,
  };
}

/**
 * One provider delivers the status and the configuration together. The banner uses both, the
 * message comes from the status, and the two switches show the configuration. The server's message
 * appears while HQPlayer is not connected, to accompany the banner's title; once connected it is
 * hidden even if the status still carries one.
 */
export function EcranHqplayer() {
  const t = useTheme();
  const magasin = useMagasin();
  const hq = useSurveiller(hqplayerProvider);
  Kit.useRelectureALOuverture(hqplayerProvider);
  // Called with a key, returns the handler for that key's switch. The computed property name makes
  // the body hold that single key, such as { hqplayer_enabled: true }, so the other setting is not
  // sent back with a possibly stale value. The re-read that follows is what moves the switch.
  const poser = (cle: string) => (v: boolean) =>
    void envoyerPuisRelire(magasin, (r) => r.poserHqplayer({ [cle]: v }), hqplayerProvider);
  return (
    <Kit.Page
      titre="HQPlayer"
      testID="ecran:hqplayer"
      enfants={
        <Selon
          etat={hq}
          echec={(e) => tr('HQPlayer injoignable — {e}', { e })}
          testID="hqplayer"
          enfants={(valeur) => {
            const b = bandeauHqplayer(valeur);
            return (
              <>
                <Kit.Bandeau ok={b.ok} titre={b.titre} detail={b.adresse} testID="hqplayer:bandeau" />
                {!b.ok && present(valeur.etat['message']) ? (
                  <Text
                    style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 })}
                    testID="hqplayer:message"
                  >
                    {texteOuTiret(valeur.etat['message'])}
                  </Text>
                ) : null}
                <Bascule
                  titre={tr('Envoyer à HQPlayer')}
                  detail={tr('La lecture passe par lui au lieu de sortir directement.')}
                  position={valeur.config['hqplayer_enabled'] === true}
                  surChange={poser('hqplayer_enabled')}
                  testID="hqplayer:envoyer"
                />
                <Bascule
                  titre={tr('Le chercher sur le réseau')}
                  position={valeur.config['hqplayer_auto_detect'] === true}
                  surChange={poser('hqplayer_auto_detect')}
                  testID="hqplayer:chercher"
                />
                <Note texte={tr("L'adresse et le port se règlent depuis l'ordinateur où HQPlayer tourne.")} />
              </>
            );
          }}
        />
      }
    />
  );
}

/**
 * The second switch uses the key "slimproto_discovery_enabled", which the network devices page
 * also shows under another title. They are two views of one setting, and both give it a default of
 * on; changing the default in one place would make the pages disagree while the key is unset.
 */
export function EcranSqueezebox() {
  return (
    <Kit.Page
      titre="Squeezebox / Lyrion"
      testID="ecran:squeezebox"
      enfants={
        <>
          <InterrupteurConfig
            cle="squeezebox_enabled"
            titre="Émuler un serveur Squeezebox"
            detail="Les appareils Logitech et leurs héritiers voient alors Orvo comme un Lyrion Music Server."
            defaut={false}
          />
          <InterrupteurConfig
            cle="slimproto_discovery_enabled"
            titre="Annoncer sur Slimproto"
            detail="Le protocole par lequel ces appareils trouvent le serveur."
            defaut
          />
        </>
      }
    />
  );
}

/**
 * The single switch is off by default and is passed straight to the page, with no state of its own
 * here.
 */
export function EcranSpotify() {
  return (
    <Kit.Page
      titre="Spotify Connect"
      testID="ecran:spotify"
      enfants={
        <InterrupteurConfig
          cle="spotify_enabled"
          titre="Spotify Connect"
          detail="Le serveur apparaît comme un appareil dans l'application Spotify, qui lui envoie la lecture."
          defaut={false}
        />
      }
    />
  );
}

/** The streaming services block is its owner's; this page only frames it. */
export function EcranServicesStreaming() {
  return (
    <Kit.Page titre={tr('Services de streaming')} testID="ecran:streaming" enfants={<ReglagesStreaming />} />
  );
}
