import { tr } from '@/l10n';
import { ErreurApi, RefusAppareil, ServeurInjoignable } from '@/service/erreurs';
import { motifRefus } from '@/service/motif-refus';

describe('motifRefus', () => {
  it.each<[string, unknown, string]>([
    ['the server\'s "error"', new ErreurApi(400, '{"error":"name is required"}'), 'name is required'],
    ['its "message" without "error"', new ErreurApi(409, '{"message":"déjà pris"}'), 'déjà pris'],
    ['"message" when "error" is not a text', new ErreurApi(400, '{"error":3,"message":"m"}'), 'm'],
    [
      '"detail" after a blank "error" and "message"',
      new ErreurApi(409, '{"error":" ","message":"","detail":"d"}'),
      'd',
    ],
    ['the trimmed body when it is not JSON', new ErreurApi(500, '  panne du disque \n'), 'panne du disque'],
    ['the body of a JSON object without a reason', new ErreurApi(400, '{"ok":false}'), '{"ok":false}'],
    ['"HTTP" and the status for an empty body', new ErreurApi(503, '   '), 'HTTP 503'],
    ['the message of a time-out', new ServeurInjoignable('délai dépassé'), 'délai dépassé'],
    ['the message of a device refusal', new RefusAppareil('DAC absent'), 'DAC absent'],
    ['the unreachable server for anything else', new TypeError('fetch failed'), tr('Serveur injoignable')],
  ])('gives %s', (_cas, erreur, motif) => {
    expect(motifRefus(erreur)).toBe(motif);
  });

  it('quotes no more than a short excerpt of a long body', () => {
    const motif = motifRefus(new ErreurApi(500, 'x'.repeat(5000)));
    expect(motif.length).toBeLessThanOrEqual(160);
    expect(motif.endsWith('…')).toBe(true);
  });
});
