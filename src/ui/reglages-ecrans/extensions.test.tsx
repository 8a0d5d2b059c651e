/*
 * Checks how plug-in flags are resolved, then mounts the plug-in, cloud and neighbouring-server
 * screens against scripted HTTP answers. The plug-in tests use a small stateful server whose
 * configuration and plug-in list stay in step, so that a switch can be followed from the tap to
 * the write and on to the readings that come after it. Pending work is flushed between an action
 * and its assertions. The other two screens need one fixed answer per case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ecouter, lire } from '@/etat/conteneur';
import { greffonProvider, greffonsProvider } from '@/etat/greffons';
import type { FetchScripte } from '@test/fetch-scripte';
import { filer, monterEcran } from '@test/ecran-reglage';
import { surHorlogeFactice } from '@test/rendu';

import { EcranCloud, EcranExtensions, EcranServeursOrvo, extensionActive } from './extensions';

surHorlogeFactice();

describe('a plug-in flag', () => {
  // Columns are the case name, the configuration, the plug-in entry and the expected flag. In the
  // third row "on" is not a boolean, so the entry decides, and its missing "enabled" gives false.
  it.each([
    [
      'the configuration key wins',
      { plugin_circle_enabled: false },
      { name: 'circle', enabled: true },
      false,
    ],
    ['the list, without the key', {}, { name: 'circle', enabled: true }, true],
    ['a key that is not a boolean', { plugin_circle_enabled: 'on' }, { name: 'circle' }, false],
    ['no configuration yet', null, { name: 'concerts', enabled: true }, true],
  ])('%s', (_cas, config, extension, attendu) => {
    expect(extensionActive(config, extension)).toBe(attendu);
  });
});

/** A server whose plug-in list follows the configuration key, as the real one does. */
function serveur(config: Record<string, unknown>, refuser = false) {
  // A copy held by the closure and shared by the three handlers below: a PATCH replaces it and
  // later GETs see the result. Each call to serveur starts from its own state.
  let courante = { ...config };
  return (http: FetchScripte) => {
    http.repondre('GET', '/system/config', () => ({ json: courante }));
    http.repondre('PATCH', '/system/config', (a) => {
      // Refuses before the merge, so the stored configuration stays as it was and a later reading
      // would still show the old flag.
      if (refuser) return { statut: 500, json: {} };
      courante = { ...courante, ...(a.corps as object) };
      return { json: courante };
    });
    // The Circle's flag is computed at each request: with no key it is true, and it turns false
    // once the PATCH has stored false. "radio" has neither "installed" nor "enabled", which covers
    // the plug-in that gets no switch.
    http.repondre('GET', '/plugins', () => ({
      json: [
        {
          name: 'circle',
          description: 'Partage',
          installed: true,
          enabled: courante['plugin_circle_enabled'] !== false,
        },
        { name: 'concerts', installed: true, enabled: true },
        { name: 'radio' },
      ],
    }));
  };
}

/**
 * A query and not a get, because the absence of a switch is itself asserted: it returns null where
 * a get would throw.
 */
const interrupteur = (nom: string) => screen.queryByTestId(`extension:${nom}:interrupteur`);

describe('EcranExtensions', () => {
  it('shows the detail line and a switch only for installed plug-ins', async () => {
    await monterEcran(<EcranExtensions />, serveur({}));
    expect(screen.getByTestId('extension:circle:detail').props.children).toBe('PARTAGE');
    // Installed and without a description, so neither part of the detail line applies and the text
    // is empty.
    expect(screen.getByTestId('extension:concerts:detail').props.children).toBe('');
    expect(screen.getByTestId('extension:radio:detail').props.children).toBe('NON INSTALLÉE');
    expect(interrupteur('radio')).toBeNull();
    expect(interrupteur('circle')?.props.on).toBe(true);
  });

  it('switching the Circle off writes its key, and the registry no longer offers it', async () => {
    const { http, magasin } = await monterEcran(<EcranExtensions />, serveur({}));
    // The registry, watched as the Circle watches it.
    const lacher = ecouter(magasin, greffonsProvider, () => undefined);
    await filer();
    expect(lire(magasin, greffonProvider('circle')).valeur?.active).toBe(true);
    // Counted once the opening readings have settled, so that the comparison further down measures
    // only what the switch set off.
    const lectures = http.sur('/plugins', 'GET').length;
    await act(async () => fireEvent(interrupteur('circle')!, 'valueChange', false));
    await filer();
    // Comparing the whole list of bodies proves two things: a single PATCH was sent, and it
    // carried this one key without the rest of the configuration.
    expect(http.sur('/system/config', 'PATCH').map((a) => a.corps)).toEqual([
      { plugin_circle_enabled: false },
    ]);
    // Both plug-in reads (this screen's and the registry's) are made again.
    expect(http.sur('/plugins', 'GET').length).toBeGreaterThanOrEqual(lectures + 2);
    expect(interrupteur('circle')?.props.on).toBe(false);
    expect(lire(magasin, greffonProvider('circle')).valeur?.active).toBe(false);
    // Releases the registry listener that this test opened itself.
    lacher();
  });

  it('a refused switch reads nothing again and keeps its position', async () => {
    const { http } = await monterEcran(<EcranExtensions />, serveur({}, true));
    const lectures = http.sur('/plugins', 'GET').length;
    await act(async () => fireEvent(interrupteur('circle')!, 'valueChange', false));
    await filer();
    // Strict equality, unlike the lower bound of the previous test: after a refusal not one more
    // plug-in reading may happen.
    expect(http.sur('/plugins', 'GET').length).toBe(lectures);
    expect(interrupteur('circle')?.props.on).toBe(true);
  });
});

describe('EcranCloud', () => {
  // The first case has no user object, so name and address both read "—"; that is why the texts
  // are looked up with getAllByText, which accepts several matches. The second shows that an
  // account can be linked while the server is reported as not configured.
  it.each([
    [{ connected: true, configured: true }, ['Compte rattaché', '—']],
    [
      {
        connected: true,
        configured: false,
        user: { display_name: 'Léa', email: 'lea@maison' },
      },
      ["LE SERVEUR N'EST PAS CONFIGURÉ POUR LE CLOUD", 'lea@maison'],
    ],
    [{ connected: false, configured: true }, ['Aucun compte rattaché']],
  ])('%p', async (etat, textes) => {
    await monterEcran(<EcranCloud />, (http) => http.repondre('GET', '/cloud/sso/status', { json: etat }));
    for (const t of textes) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('cloud:nom') !== null).toBe(etat.connected);
  });
});

describe('EcranServeursOrvo', () => {
  // Only a list under "items" gives rows. The bare array holds one server and still ends in the
  // empty message, with 0 rows.
  it.each([
    ['a bare list', { json: [{ name: 'Cave' }] }, 0],
    [
      'items',
      {
        json: {
          items: [{ name: 'Cave', address: '10.0.0.2' }, { host: 'grenier.local' }],
        },
      },
      2,
    ],
  ])('%s', async (_cas, reponse, n) => {
    await monterEcran(<EcranServeursOrvo />, (http) => http.repondre('GET', '/peers', reponse));
    // The colon in the pattern matters: it matches "voisin:0" but not "voisins:aucun", the id of
    // the empty message.
    expect(screen.queryAllByTestId(/^voisin:/)).toHaveLength(n);
    if (n === 0) expect(screen.getByText('Aucun autre serveur annoncé.')).toBeTruthy();
    else expect(screen.getByText('grenier.local')).toBeTruthy();
  });
});
