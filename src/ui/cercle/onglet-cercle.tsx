// The Circle tab: whether the Circle can be used on this server (the plug-in, the Circle state),
// then, top to bottom, the notifications, the messages, the user's circles and circle playlists,
// the circles the user is invited in, the contacts who share their library, the playlists shared
// with the user and the ones that can still be recovered. One column of blocks: the host scrolls.
import { StyleSheet, Text, View } from 'react-native';

import {
  partagesAvecMoiProvider,
  playlistsCercleProvider,
  raconterCercle,
  reessayerCercle,
  situationCercleProvider,
} from '@/etat/cercle';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import type { EtatCercle, MembreCercle } from '@/modele/cercle/etat-cercle';
import type { PlaylistCercle } from '@/modele/cercle/playlists';
import { avecOpacite, espace, rayon, useTheme, variante } from '@/theme';
import { Attente, EtatVide, LigneListe, TitreSection } from '@/ui/commun/briques';
import { LignePlaylistCercle, SectionRecuperables } from '@/ui/cercle-playlists';
import { useDialogues } from '@/ui/commun/dialogues';

import { VignetteIcone } from '@/ui/commun/vignette-icone';

import { Chevron, TexteDiscret } from './briques-cercle';
import { CarteCercle, CarteInvite } from './cartes-cercle';
import { ouvrirCatalogueContact, ouvrirMessages } from './ouvrir';
import { SectionNotificationsCercle } from './section-notifications';

/**
 * Turns the watched situation into one view for each value of sorte, and hands over to ListeCercle
 * once the Circle is ready. There is no default branch: a new value of sorte needs its own case
 * here, or the function runs past the switch and returns undefined.
 */
export function OngletCercle() {
  const magasin = useMagasin();
  const situation = useSurveiller(situationCercleProvider);
  switch (situation.sorte) {
    case 'attente':
      return <Attente marge={40} testID="cercle:attente" />;
    // Like nonRelie below, this case offers no button: its text sends the user to the web client.
    // Only panne has something that can be tried again from here.
    case 'sansGreffon':
      return (
        <EtatVide
          icone="groups"
          titre={tr("Le Cercle n'est pas installé sur ce serveur")}
          texte={tr(
            'Le Cercle partage des playlists et des bibliothèques entre proches. Il demande le greffon Cercle, activé depuis le client web.',
          )}
          testID="cercle:sans-greffon"
        />
      );
    // The retry hands back situation.source, the one that came with this failure, so it is aimed
    // at what failed and not at whatever is current when the button is pressed. The sentence shown
    // comes from the error itself, through raconterCercle.
    case 'panne':
      return (
        <EtatVide
          icone="cloud-off"
          titre={tr('Le Cercle ne répond pas')}
          texte={raconterCercle(situation.erreur)}
          libelleAction={tr('Réessayer')}
          action={() => void reessayerCercle(magasin, situation.source)}
          testID="cercle:panne"
        />
      );
    case 'nonRelie':
      return (
        <EtatVide
          icone="link-off"
          titre={tr('Serveur non relié')}
          texte={tr(
            'Le Cercle passe par votre compte brenvoltix. Reliez ce serveur à votre compte depuis le client web, Réglages › Système › Cloud.',
          )}
          testID="cercle:non-relie"
        />
      );
    // Only this case passes on an etat, so ListeCercle is mounted with a loaded state and its
    // hooks need no test for a missing one.
    case 'pret':
      return <ListeCercle etat={situation.etat} />;
  }
}

/**
 * Draws the column from two kinds of data: the Circle state arrives as a prop and is known, while
 * playlists and contacts are watched here and may have no value. The blocks that depend on them
 * cope on their own, so a slow or missing list does not hold back the circles.
 */
function ListeCercle({ etat }: { readonly etat: EtatCercle }) {
  const t = useTheme();
  // Null and an empty list mean different things below. With null the shared playlists block is
  // left out and CarteInvite gets partageOuvert false; with an empty list the block is shown with
  // its "none" sentence and partageOuvert is true.
  const playlists = useSurveiller(playlistsCercleProvider).valeur ?? null;
  // Here a missing value is folded into an empty list, so the title stays and the "no contact"
  // sentence shows until contacts arrive.
  const contacts = useSurveiller(partagesAvecMoiProvider).valeur ?? [];
  // One set of dialogues serves the tab: the invitation cards receive its demanderNom, and its
  // element is rendered at the end of the column. The two belong together, so keep both when
  // moving blocks around.
  const dialogues = useDialogues();

  // The list is split on p.mienne: this half is only used to find the user's playlists that no
  // circle card receives, and the other half fills the shared playlists block.
  const miennes = playlists?.filter((p) => p.mienne) ?? [];
  const autres = playlists?.filter((p) => !p.mienne) ?? [];
  // The ids of the circles that get a CarteCercle, as a set for the lookup on the next line.
  const mesCercles = new Set(etat.cercles.map((c) => c.id));
  // Keeps the user's playlists that would otherwise appear nowhere in the tab. With circles 1 and
  // 2, a playlist whose cercleId is 2 goes to that circle's card, while one with cercleId 5 or
  // null is listed in its own block.
  const horsDeMesCercles = miennes.filter((p) => p.cercleId === null || !mesCercles.has(p.cercleId));
  // Filters the whole list, not just the user's half: a playlist someone else put in one of these
  // circles is given to the circle's card and is also listed in the shared playlists block.
  const duCercle = (id: number): PlaylistCercle[] => playlists?.filter((p) => p.cercleId === id) ?? [];
  // Zero gives undefined, so a title over an empty block carries no count instead of "0"; 3 gives
  // "3".
  const compte = (n: number) => (n === 0 ? undefined : String(n));

  return (
    <View testID="cercle:liste">
      <SectionNotificationsCercle />
      <View style={styles.ecart} />
      <LigneListe
        tete={<VignetteIcone icone="chat-bubble-outline" />}
        titre={tr('Messages')}
        fin={<Chevron />}
        surAppui={() => ouvrirMessages()}
        testID="cercle:messages"
      />
      {etat.enAttente > 0 ? (
        <View
          style={[styles.avis, { backgroundColor: avecOpacite(t.couleurs.acc1, 0.14) }]}
          testID="cercle:invitations"
        >
          <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt })}>
            {etat.enAttente === 1
              ? tr('Une invitation en attente — répondez depuis le client web.')
              : tr('{n} invitations en attente — répondez depuis le client web.', { n: etat.enAttente })}
          </Text>
        </View>
      ) : null}

      <TitreSection titre={tr('Mes cercles')} compte={compte(etat.cercles.length)} />
      {etat.cercles.length === 0 ? (
        <TexteDiscret>{tr('Aucun cercle. On en crée un depuis le client web.')}</TexteDiscret>
      ) : null}
      {etat.cercles.map((c) => (
        <CarteCercle key={c.id} cercle={c} etat={etat} playlists={duCercle(c.id)} />
      ))}

      {horsDeMesCercles.length > 0 ? (
        <>
          <TitreSection titre={tr('Mes playlists de cercle')} />
          {horsDeMesCercles.map((p) => (
            <LignePlaylistCercle key={p.id} playlist={p} />
          ))}
        </>
      ) : null}

      {etat.membreDe.length > 0 ? (
        <>
          <TitreSection titre={tr('Cercles où je suis invité')} />
          <TexteDiscret>
            {tr('Le propriétaire et les autres membres voient ce que vous partagez ici, avec votre nom.')}
          </TexteDiscret>
          {etat.membreDe.map((m) => (
            <CarteInvite
              key={m.cercleId}
              invite={m}
              partageOuvert={playlists !== null}
              demanderNom={dialogues.demanderNom}
            />
          ))}
        </>
      ) : null}

      <TitreSection titre={tr('Partagé avec moi')} compte={compte(contacts.length)} />
      {contacts.length === 0 ? (
        <TexteDiscret>{tr('Aucun contact ne vous partage encore sa bibliothèque.')}</TexteDiscret>
      ) : null}
      {contacts.map((c) => (
        <LigneContact key={c.id} contact={c} />
      ))}

      {playlists !== null ? (
        <>
          <TitreSection titre={tr('Playlists partagées')} compte={compte(autres.length)} />
          {autres.length === 0 ? (
            <TexteDiscret>{tr('Aucune playlist ne vous a été partagée.')}</TexteDiscret>
          ) : (
            autres.map((p) => <LignePlaylistCercle key={p.id} playlist={p} />)
          )}
        </>
      ) : null}

      <SectionRecuperables />

      <Text style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 }), styles.piedDePage]}>
        {tr(
          'Inviter, créer un cercle, partager sa bibliothèque : depuis le client web. Pour partager une de vos playlists, ouvrez-la et touchez « Partager dans un cercle ».',
        )}
      </Text>
      {dialogues.element}
    </View>
  );
}

/**
 * Passes the whole contact to the opener, which puts only its id and name in the page's
 * parameters; the page builds its own record from these two.
 */
function LigneContact({ contact }: { readonly contact: MembreCercle }) {
  return (
    <LigneListe
      tete={<VignetteIcone icone="person" />}
      titre={contact.nom}
      sousTitre={tr('BIBLIOTHÈQUE PARTAGÉE')}
      fin={<Chevron />}
      surAppui={() => ouvrirCatalogueContact(contact)}
      testID={`contact:${contact.id}`}
    />
  );
}

const styles = StyleSheet.create({
  ecart: { height: 10 },
  avis: {
    borderRadius: rayon[3],
    paddingHorizontal: espace[3.5],
    paddingVertical: espace[3],
    marginTop: espace[1],
    marginBottom: espace[1],
  },
  piedDePage: { marginTop: espace[4] },
});
