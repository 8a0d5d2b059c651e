/*
 * Checks how a reply's status and body become a typed error, what text that error shows the user,
 * and how relay refusals reach their listeners. Most errors are built from a raw reply, so the
 * body parsing and the choice of kind run together; the text cases also build some directly. Two
 * pieces of module-wide state matter here: the current language, read whenever a message is read,
 * and the set of refusal listeners, which each relay test joins and leaves.
 */
import { definirLangueCourante, Langue } from '@/l10n';
import { ErreurLecture } from '@/modele/lecture';

import { ErreurLaissezPasser, RefusRelais } from './erreurs';

/**
 * A string body goes through unencoded, which lets the cases send HTML or an empty body.
 */
const lire = (statut: number, corps: unknown) =>
  ErreurLaissezPasser.depuisReponse(statut, typeof corps === 'string' ? corps : JSON.stringify(corps));

describe('depuisReponse', () => {
  // Both ends of the success range count, and the status is tested before the body is parsed, so
  // the "code" here is never read.
  it.each([204, 200, 299])('a %i gives no error whatever the body', (statut) => {
    expect(lire(statut, { code: 'x' })).toBeNull();
  });

  // Columns: status, body, expected kind, expected code. The kind needs status and code together:
  // 502 with "<html>" yields no code and becomes "panne", while 502 naming "x" is a plain "refus",
  // since only 503 gives "indisponible".
  it.each([
    ['a 502 with an HTML body', 502, '<html>', 'panne', 'panne'],
    ['a 502 naming a code', 502, { code: 'x' }, 'refus', 'x'],
    ['a 400 with an empty body', 400, '', 'refus', 'http_400'],
    ['a 503 with only an "error"', 503, { error: 'maintenance' }, 'indisponible', 'maintenance'],
    ['a 404 with another code', 404, { code: 'inconnu' }, 'refus', 'inconnu'],
    ['a 404 "serveur_absent"', 404, { code: 'serveur_absent' }, 'serveurAbsent', 'serveur_absent'],
    ['a 409 "appareils_pleins"', 409, { code: 'appareils_pleins' }, 'appareilsPleins', 'appareils_pleins'],
    ['a 401 "session_coupee"', 401, { code: 'session_coupee' }, 'coupee', 'session_coupee'],
    ['a JSON list body', 403, '[1]', 'refus', 'http_403'],
    ['a "code" before an "error"', 403, { code: 'a', error: 'b' }, 'refus', 'a'],
  ])('%s', (_cas, statut, corps, sorte, code) => {
    expect(lire(statut, corps)).toMatchObject({ sorte, code });
  });

  it('reads the device list and limit of a full account, skipping entries that are not objects', () => {
    const e = lire(409, {
      code: 'appareils_pleins',
      max: 3.9,
      devices: [{ device_id: 'a', name: 'Pixel' }, 'texte', { device_id: 7 }],
    })!;
    // The limit is truncated, not rounded: 3.9 gives 3. The numeric id 7 is turned into the text
    // "7".
    expect(e.max).toBe(3);
    expect(e.appareils.map((a) => a.deviceId)).toEqual(['a', '7']);
    // A "devices" value that is not a list gives an empty list instead of failing the read.
    expect(lire(409, { code: 'appareils_pleins', devices: {} })!.appareils).toEqual([]);
  });

  it.each([
    ['a "code" that is not text', { code: 3 }],
    ['a "max" that is not a number', { code: 'appareils_pleins', max: '5' }],
    ['a "motif" that is not text', { code: 'x', motif: 1 }],
  ])('%s fails the read', (_cas, corps) => {
    // "max" is read only for a 409 "appareils_pleins", so that row needs this status to reach the
    // failing read.
    const statut = 'max' in corps ? 409 : 403;
    expect(() => lire(statut, corps)).toThrow(ErreurLecture);
  });

  it('compares kinds, codes, reasons and device names only', () => {
    const a = lire(409, { code: 'appareils_pleins', max: 3 })!;
    // The limits differ (3 against the default 5) and so do the device lists (none against one),
    // yet the errors are equal.
    const b = lire(409, { code: 'appareils_pleins', devices: [{ device_id: 'x' }] })!;
    expect(a.egal(b)).toBe(true);
    expect(a.egal(lire(401, { code: 'session_coupee' }))).toBe(false);
    expect(String(lire(401, { code: 'session_coupee', motif: 'm' }))).toBe(
      'ErreurLaissezPasser(SorteRefus.coupee, session_coupee, m)',
    );
    expect(String(ErreurLaissezPasser.panne)).toBe('ErreurLaissezPasser(SorteRefus.panne, panne, null)');
  });
});

describe('the user texts', () => {
  const coupee = (motif?: string, appareil?: string) =>
    new ErreurLaissezPasser('coupee', 'session_coupee', { motif: motif ?? null, appareil: appareil ?? null });
  const refus = (code: string) => new ErreurLaissezPasser('refus', code);

  // The full account without "max" reads "5 appareils" from the default limit. An empty device
  // name takes the same wording as an unknown one, and a code without its own text is quoted in
  // the general refusal.
  it.each([
    ['panne', ErreurLaissezPasser.panne, ''],
    ['indisponible', new ErreurLaissezPasser('indisponible', 'x'), ''],
    [
      'deconnecte',
      ErreurLaissezPasser.deconnecte,
      'Connectez-vous à votre compte brenvoltix pour écouter à distance.',
    ],
    [
      'a full account without "max"',
      lire(409, { code: 'appareils_pleins' })!,
      "Votre compte a déjà 5 appareils pour l'écoute à distance. Retirez-en un pour ajouter celui-ci.",
    ],
    [
      'resumed elsewhere, named',
      coupee('ecoute_reprise_ailleurs', 'Tablette'),
      "L'écoute à distance a repris sur « Tablette ». Une seule écoute à distance à la fois par compte.",
    ],
    [
      'resumed elsewhere, with an empty name',
      lire(401, { code: 'session_coupee', motif: 'ecoute_reprise_ailleurs', appareil: '' })!,
      "L'écoute à distance a repris sur un autre appareil. Une seule écoute à distance à la fois par compte.",
    ],
    [
      'cut for a removed device',
      coupee('appareil_retire'),
      'Cet appareil a été retiré de votre compte. Reconnectez-vous pour écouter à distance.',
    ],
    ['cut without reason', coupee(), "L'écoute à distance a été arrêtée depuis votre compte."],
    [
      'a revoked device',
      refus('revoque'),
      'Cet appareil a été retiré de votre compte. Reconnectez-vous pour écouter à distance.',
    ],
    [
      'a server of another account',
      refus('serveur_autre_compte'),
      "Ce serveur Orvo n'est pas relié à votre compte brenvoltix.",
    ],
    ['an expired session', refus('session_expiree'), 'La session à distance a expiré. Reconnexion…'],
    [
      'a wrong clock',
      refus('horodatage'),
      "La date et l'heure de ce téléphone sont fausses. Corrigez-les dans les paramètres.",
    ],
    ['a 400 without body', lire(400, '')!, 'Écoute à distance refusée (http_400).'],
    ['the device key', ErreurLaissezPasser.cleAppareil, 'Écoute à distance refusée (cle_appareil).'],
  ])('%s', (_cas, erreur, texte) => {
    expect(erreur.message).toBe(texte);
  });

  it('is read in the language of the moment', () => {
    // The shared instance exists before the switch, so a text fixed at construction would still be
    // French.
    const e = ErreurLaissezPasser.deconnecte;
    definirLangueCourante(Langue.en);
    expect(e.message).toBe('Sign in to your brenvoltix account to listen remotely.');
  });

  // Both show the same text, but only the refusal makes the engine forget the registration and
  // sign out when asking for a pass.
  it('a cut session for a removed device is not "appareilRetire", a refused one is', () => {
    expect(coupee('appareil_retire').appareilRetire).toBe(false);
    expect(['appareil_retire', 'appareil_inconnu', 'revoque'].map((c) => refus(c).appareilRetire)).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('RefusRelais', () => {
  const recus: RefusRelais[] = [];
  let arreter: () => void = () => undefined;
  beforeEach(() => {
    recus.length = 0;
    arreter = RefusRelais.ecouter((r) => recus.push(r));
  });
  // Without this, earlier listeners would keep pushing into the same array and the counts would
  // grow.
  afterEach(() => arreter());

  it('publishes a listed refusal after the caller has gone on, with the call token', async () => {
    RefusRelais.signaler('jeton-1', 403, JSON.stringify({ code: 'session_expiree' }));
    expect(recus).toEqual([]);
    // Delivery was queued as a microtask first, so it has run by the time this await resumes.
    await Promise.resolve();
    expect(recus).toHaveLength(1);
    expect(recus[0]).toMatchObject({ jeton: 'jeton-1', erreur: { code: 'session_expiree' } });
    expect(String(recus[0])).not.toContain('jeton-1');
  });

  // The 500 and 404 stop at the status check; the empty 403 becomes "http_403", which, like
  // "invalid token", is not a listed relay code.
  it.each([
    ['the same body with status 500', 500, { code: 'session_expiree' }],
    ['a 403 naming no code', 403, ''],
    ['a 401 with a code the relay does not use', 401, { code: 'invalid token' }],
    ['a 404 "serveur_absent"', 404, { code: 'serveur_absent' }],
  ])('ignores %s', async (_cas, statut, corps) => {
    RefusRelais.signaler('j', statut, typeof corps === 'string' ? corps : JSON.stringify(corps));
    // Lets a queued delivery run, since an empty array before this point would prove nothing.
    await Promise.resolve();
    expect(recus).toEqual([]);
  });

  it('a failing listener keeps the others and nothing escapes', async () => {
    const arreterFautif = RefusRelais.ecouter(() => {
      throw new Error('écouteur');
    });
    RefusRelais.signaler('j', 401, JSON.stringify({ code: 'non_autorise' }));
    await Promise.resolve();
    arreterFautif();
    expect(recus).toHaveLength(1);
  });
});
