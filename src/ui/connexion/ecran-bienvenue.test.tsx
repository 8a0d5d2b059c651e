import { act, fireEvent, screen } from '@testing-library/react-native';

import { adresseServeurProvider } from '@/etat/adresse';
import { appairageDemarrageProvider, appairageProvider, origineRelaisProvider } from '@/etat/appairage';
import { lire, substituer } from '@/etat/conteneur';
import { decouverteProvider } from '@/etat/plateforme';
import { onboardingProvider } from '@/etat/reperes';
import { routeProvider } from '@/etat/route';
import { annonceOrvo, DecouverteMemoire } from '@/plateforme/decouverte/memoire';
import { Appairage } from '@/service/appairage';
import { fetchFactice, type ReponseFactice } from '@test/fetch-factice';
import { surHorlogeFactice, magasinDeTest, rendreAvecEtat, transportDeTest } from '@test/rendu';

import { EcranBienvenue } from './ecran-bienvenue';

const RELAIS = 'https://relais.exemple';
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const LIEN = `${RELAIS}/${ID}#token=jeton-pont`;
const MALFORMEE = 'Adresse mal formée. Attendu : http://192.168.1.20:8888';
const SANS_REPONSE =
  'Pas de réponse à cette adresse. Vérifiez le port, et que le téléphone est bien sur le même réseau que le serveur.';

/** A home network: a server answers its zones at `adresses`, as `zones` says. */
function monter(
  init: {
    readonly serveurs?: readonly Parameters<typeof annonceOrvo>[0][];
    readonly zones?: ReponseFactice;
    readonly authActive?: boolean;
    readonly pont?: Appairage | null;
  } = {},
) {
  const decouverte = new DecouverteMemoire((init.serveurs ?? []).map(annonceOrvo));
  decouverte.delaiMs = 300;
  const fetch = fetchFactice((url) => {
    const u = new URL(url);
    if (u.hostname === '10.9.9.9') return 'injoignable';
    if (u.pathname === '/api/v1/zones')
      return init.zones ?? { statut: 200, json: [{ id: 1, name: 'Salon' }] };
    if (u.pathname === '/api/v1/auth/config')
      return { statut: 200, json: { auth_enabled: init.authActive ?? false } };
    // The paired server is the one at the typed address.
    if (u.pathname === '/api/v1/cloud/bridge/status') return { statut: 200, json: { server_id: ID } };
    return { statut: 404 };
  });
  const { magasin, ports } = magasinDeTest(
    [
      transportDeTest(fetch),
      substituer(decouverteProvider, decouverte),
      substituer(origineRelaisProvider, RELAIS),
      substituer(appairageDemarrageProvider, init.pont ?? null),
    ],
    { onboarding_fait: 'false' },
  );
  const rendu = rendreAvecEtat(<EcranBienvenue />, magasin);
  // The notifier's own state: the screen does not watch the flag, so its provider is not kept fresh.
  return {
    magasin,
    preferences: ports.preferences,
    coffre: ports.coffre,
    decouverte,
    fetch,
    rendu,
    flag: () => lire(magasin, onboardingProvider.notifier).etat,
  };
}

const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function saisirEtValider(texte: string) {
  fireEvent.changeText(screen.getByTestId('bienvenue-adresse'), texte);
  fireEvent.press(screen.getByTestId('bienvenue-valider'));
  await avancer(0);
}

surHorlogeFactice();

describe('the search', () => {
  it('shows its progress, then fills the field with the one server found', async () => {
    const m = monter({ serveurs: [{ nom: 'Salon', ip: '192.168.1.20', port: 8888, version: '2.4.1' }] });
    expect(screen.getByText('Recherche sur votre réseau…')).toBeTruthy();
    await avancer(4000);
    expect(screen.getByText('TROUVÉ SUR LE RÉSEAU')).toBeTruthy();
    expect(screen.getByText('http://192.168.1.20:8888  ·  v2.4.1')).toBeTruthy();
    expect(screen.getByTestId('bienvenue-adresse').props.value).toBe('http://192.168.1.20:8888');
    expect(m.decouverte.parcoursActifs).toBe(0);
  });

  it('lists two servers under the plural heading; a tap checks the card, leaving the field', async () => {
    const m = monter({
      serveurs: [
        { nom: 'Salon', ip: '192.168.1.20', port: 8888 },
        { nom: 'Bureau', ip: '192.168.1.21', port: 8888 },
      ],
    });
    await avancer(4000);
    expect(screen.getByText('TROUVÉS SUR LE RÉSEAU')).toBeTruthy();
    expect(screen.getByTestId('bienvenue-adresse').props.value).toBe('http://');
    fireEvent.press(screen.getByTestId('serveur-trouve-1'));
    await avancer(0);
    expect(screen.getByText("Vérification de l'adresse…")).toBeTruthy();
    await avancer(10);
    expect(lire(m.magasin, adresseServeurProvider)).toBe('http://192.168.1.21:8888');
    expect(m.preferences.valeurs.get('adresse_serveur')).toBe('http://192.168.1.21:8888');
    expect(m.flag()).toBe(true);
  });

  it('says when nothing was found, and searches again on "Réessayer"', async () => {
    const m = monter();
    await avancer(4000);
    expect(screen.getByText('Aucun serveur trouvé.')).toBeTruthy();
    expect(screen.getByText(/Certains réseaux Wi-Fi bloquent la diffusion/)).toBeTruthy();
    m.decouverte.annoncer(annonceOrvo({ nom: 'Salon', ip: '192.168.1.20', port: 8888 }));
    fireEvent.press(screen.getByTestId('bienvenue-reessayer'));
    await avancer(0);
    expect(screen.getByText('Recherche sur votre réseau…')).toBeTruthy();
    await avancer(4000);
    expect(screen.getByText('Salon')).toBeTruthy();
    expect(m.decouverte.parcoursLances).toBe(2);
  });

  it('says so where the network cannot be searched', async () => {
    const decouverte = new DecouverteMemoire();
    decouverte.disponible = false;
    const { magasin } = magasinDeTest([substituer(decouverteProvider, decouverte)]);
    rendreAvecEtat(<EcranBienvenue />, magasin);
    await avancer(0);
    expect(screen.getByText('Recherche sur le réseau indisponible sur cet appareil.')).toBeTruthy();
    expect(screen.queryByText('Aucun serveur trouvé.')).toBeNull();
  });
});

describe('the address field', () => {
  it.each([
    ['the initial text', 'http://', MALFORMEE],
    ['an address without its scheme', '192.168.1.20:8888', MALFORMEE],
    ['another scheme', 'ftp://nas.local', MALFORMEE],
    ['a scheme with one slash', 'http:/nas.local', MALFORMEE],
    ['a query', 'http://nas.local:8888/?a=1', MALFORMEE],
    ['a fragment', 'http://nas.local:8888#x', MALFORMEE],
    ['credentials', 'http://moi:secret@nas.local:8888', MALFORMEE],
    ['a space inside', 'http://nas local:8888', MALFORMEE],
    [
      'a relay link without its token',
      `${RELAIS}/${ID}`,
      "Ce lien de pont n'a pas de jeton. Copiez le lien complet, ou scannez le QR code, depuis Réglages › Audio › Orvo Bridge du client web.",
    ],
  ])('refuses %s without a request', async (_cas, texte, message) => {
    const m = monter();
    await avancer(4000);
    await saisirEtValider(texte);
    expect(screen.getByTestId('bienvenue-erreur').props.children).toBe(message);
    expect(m.fetch.appels).toEqual([]);
    expect(m.flag()).toBe(false);
  });

  it('does nothing for blanks and slashes', async () => {
    const m = monter();
    await avancer(4000);
    await saisirEtValider('  // ');
    expect([screen.queryByTestId('bienvenue-erreur'), m.fetch.appels]).toEqual([null, []]);
  });

  it('checks and stores an address without its trailing slashes and blanks', async () => {
    const m = monter();
    await avancer(4000);
    await saisirEtValider('  http://nas.local:8888///  ');
    await avancer(10);
    expect(m.fetch.appels).toEqual(['http://nas.local:8888/api/v1/zones']);
    expect(m.preferences.valeurs.get('adresse_serveur')).toBe('http://nas.local:8888');
    expect(m.flag()).toBe(true);
  });

  it.each<[string, ReponseFactice, boolean, string | null]>([
    ['a server with sign-in on', { statut: 401, json: { error: 'authentication required' } }, true, null],
    [
      'a 401 without sign-in',
      { statut: 401, json: { error: 'nope' } },
      false,
      "Le serveur a répondu 401 — ce n'est pas un serveur Orvo, ou pas sur ce port.",
    ],
    [
      'a 404',
      { statut: 404, json: { error: 'not found' } },
      false,
      "Le serveur a répondu 404 — ce n'est pas un serveur Orvo, ou pas sur ce port.",
    ],
    ['an answer that is not a list', { statut: 200, json: { ok: true } }, false, SANS_REPONSE],
    ['no answer in time', { statut: 200, json: [], delaiMs: 6000 }, false, SANS_REPONSE],
  ])('on %s: %s', async (_cas, zones, authActive, message) => {
    const m = monter({ zones, authActive });
    await avancer(4000);
    await saisirEtValider('http://nas.local:8888');
    await avancer(6000);
    if (message === null) {
      expect(m.flag()).toBe(true);
      return;
    }
    expect(screen.getByTestId('bienvenue-erreur').props.children).toBe(message);
    expect(screen.getByTestId('bienvenue-adresse')).toBeTruthy();
    expect([m.flag(), m.preferences.valeurs.has('adresse_serveur')]).toEqual([false, false]);
  });

  it('gives the no-answer text for an address that refuses the connection', async () => {
    monter();
    await avancer(4000);
    await saisirEtValider('http://10.9.9.9:8888');
    await avancer(10);
    expect(screen.getByTestId('bienvenue-erreur').props.children).toBe(SANS_REPONSE);
  });

  it('stores nothing when the screen goes during the check', async () => {
    const m = monter({ zones: { statut: 200, json: [], delaiMs: 1000 } });
    await avancer(4000);
    await saisirEtValider('http://nas.local:8888');
    m.rendu.unmount();
    await avancer(2000);
    expect([m.flag(), m.preferences.valeurs.has('adresse_serveur')]).toEqual([false, false]);
  });
});

describe('ending the first run through the relay', () => {
  it('pairs from a pasted link and ends the first run when there was no pairing', async () => {
    const m = monter();
    await avancer(4000);
    await saisirEtValider(LIEN);
    await avancer(0);
    expect(lire(m.magasin, appairageProvider)?.serverId).toBe(ID);
    expect(m.coffre.valeurs.has('orvo.pont.appairage')).toBe(true);
    expect(screen.getByTestId('bienvenue-adresse').props.value).toBe('http://');
    expect(m.flag()).toBe(true);
  });

  it('replaces an earlier pairing and stays until the route turns to the relay', async () => {
    const m = monter({ pont: new Appairage(RELAIS, ID, 'ancien') });
    await avancer(4000);
    await saisirEtValider(LIEN);
    await avancer(0);
    expect(lire(m.magasin, appairageProvider)?.jeton).toBe('jeton-pont');
    expect(m.flag()).toBe(false);
    act(() => lire(m.magasin, routeProvider.notifier).forcerDistant());
    expect(m.flag()).toBe(true);
    lire(m.magasin, routeProvider.notifier).disposer();
  });

  it('says so for a link on another origin', async () => {
    const m = monter();
    await avancer(4000);
    await saisirEtValider(`https://ailleurs.exemple/${ID}#token=x`);
    expect(screen.getByTestId('bienvenue-erreur').props.children).toBe(MALFORMEE);
    expect(m.coffre.valeurs.size).toBe(0);
  });
});
