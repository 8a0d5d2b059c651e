// The language of a file's tests: French while each runs (the texts' sources), English again after.
import { definirLangueCourante, Langue } from '@/l10n';

/** For the file's tests: the French texts (the sources themselves), English again after each. */
export function enFrancais(): void {
  beforeEach(() => definirLangueCourante(Langue.fr));
  afterEach(() => definirLangueCourante(Langue.en));
}

/** For the file's tests: Jest's fake timers, and the French texts (the sources themselves). */
export function enFrancaisSurHorlogeFactice(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    definirLangueCourante(Langue.fr);
  });
  afterEach(() => {
    jest.useRealTimers();
    definirLangueCourante(Langue.en);
  });
}
