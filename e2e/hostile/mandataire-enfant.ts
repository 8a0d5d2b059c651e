// The process of the hostile proxy (see mandataire-distant.ts): it listens, says where, then
// follows the road's orders; it ends when told, or as soon as the road is gone.
import { demarrerMandataire } from './mandataire';
import type { MessageEnfant, Ordre } from './mandataire-distant';

async function principal(): Promise<void> {
  const cible = process.argv[2];
  if (cible === undefined || process.send === undefined) throw new Error('usage: fork with the target URL');
  const envoyer = (m: MessageEnfant) => process.send?.(m);
  const m = await demarrerMandataire(cible);
  // The road gone (ended, killed): nothing is left listening.
  process.on('disconnect', () => {
    void m.arreter().finally(() => process.exit(0));
  });
  process.on('message', (brut: { readonly numero: number } & Ordre) => {
    const { numero } = brut;
    const repondre = (valeur?: unknown) => envoyer({ sorte: 'reponse', numero, valeur });
    const echouer = (e: unknown) =>
      envoyer({ sorte: 'reponse', numero, erreur: e instanceof Error ? e.message : String(e) });
    switch (brut.op) {
      case 'mode':
        m.epargnes = new Set(brut.epargnes);
        m.mode = brut.mode;
        repondre();
        return;
      case 'inonder':
        m.inonder(brut.parSeconde, brut.dureeMs).then(repondre, echouer);
        return;
      case 'fluxOuverts':
        repondre(m.fluxOuverts());
        return;
      case 'touches':
        repondre({ ...m.touches });
        return;
      case 'releverRequetes':
        repondre([...m.releverRequetes()]);
        return;
      case 'arreter':
        m.arreter().then(
          () => {
            process.send?.({ sorte: 'reponse', numero } satisfies MessageEnfant, () => process.exit(0));
          },
          (e: unknown) => {
            echouer(e);
            process.exit(1);
          },
        );
        return;
    }
  });
  envoyer({ sorte: 'pret', url: m.url });
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
