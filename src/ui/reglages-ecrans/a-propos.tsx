// Which server the remote talks to, which remote this is, and why the profile bubble shows the
// photo it shows.
import { configProvider } from '@/etat/configuration';
import { useSurveiller } from '@/etat/crochets';
import { diagnosticPhotoProvider, versionTelecommandeProvider } from '@/etat/diagnostic-photo';
import { santeProvider } from '@/etat/sante';
import { tr } from '@/l10n';
import * as Kit from '@/ui/commun/kit-reglages';

import { Entete, Note, Selon, texteOuTiret } from './commun';

/**
 * Combines four independently watched states. The server block and the photo block each go through
 * their own Selon, so a failed health read replaces the server rows and leaves the remote's
 * version and the photo diagnostic on screen. Inside those blocks the rows are built from the
 * value Selon passes in.
 */
export function EcranAPropos() {
  const sante = useSurveiller(santeProvider);
  const config = useSurveiller(configProvider);
  // Null or undefined while no version is known; the row then shows "—".
  const version = useSurveiller(versionTelecommandeProvider);
  const diagnostic = useSurveiller(diagnosticPhotoProvider);
  // Health and configuration are the two states passed for re-reading on opening; the version and
  // the photo diagnostic are just watched here.
  Kit.useRelectureALOuverture(santeProvider, configProvider);
  // Stays undefined while the configuration has no value, and also when that value is null or
  // lacks the key. The engine row then says "rust", so the row does not tell an unread
  // configuration from one that names no engine. Other values go through String, so 3 would show
  // as "3".
  const moteur = config.aValeur ? config.valeur?.['server_engine'] : undefined;
  return (
    <Kit.Page
      titre={tr('À propos')}
      testID="ecran:a-propos"
      enfants={
        <>
          <Selon
            etat={sante}
            echec={(e) => tr('Serveur muet — {e}', { e })}
            testID="a-propos:serveur"
            enfants={(s) => (
              <>
                <Kit.Ligne libelle={tr('Serveur')} valeur={texteOuTiret(s['server_name'])} />
                <Kit.Ligne libelle="Version" valeur={texteOuTiret(s['version'])} />
                <Kit.Ligne
                  libelle={tr('Moteur')}
                  valeur={moteur === undefined || moteur === null ? 'rust' : String(moteur)}
                />
                <Kit.Ligne libelle={tr('Base de données')} valeur={texteOuTiret(s['db'])} />
              </>
            )}
          />
          <Entete texte={tr('TÉLÉCOMMANDE')} />
          <Kit.Ligne libelle="Application" valeur="Orvo Remote" />
          <Kit.Ligne libelle="Version" valeur={version ?? '—'} testID="version-telecommande" />
          <Entete texte={tr('PHOTO DU COMPTE')} />
          <Selon
            etat={diagnostic}
            echec={(e) => tr('Diagnostic impossible — {e}', { e })}
            testID="diagnostic-photo"
            enfants={(d) => (
              <>
                <Kit.LigneLongue libelle={tr('Profil')} valeur={d.profil} />
                <Kit.LigneLongue libelle={tr('Compte relié')} valeur={d.compte} />
                <Kit.LigneLongue libelle={tr('Règle')} valeur={d.regle} />
                <Kit.LigneLongue libelle={tr('Photo')} valeur={d.photo} />
                <Kit.LigneLongue
                  libelle={tr('Chargement')}
                  valeur={d.chargement}
                  testID="diagnostic-photo:chargement"
                />
              </>
            )}
          />
          <Note
            texte={tr(
              "Cette télécommande reflète le serveur : les réglages qu'elle montre sont les siens, et les changer ici les change pour tous les clients.",
            )}
          />
        </>
      }
    />
  );
}
