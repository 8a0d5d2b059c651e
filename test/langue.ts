// Each test starts in French, the texts' sources (see jest.setup.ts); a test of the English texts
// makes English current itself.
import { definirLangueCourante, Langue } from '@/l10n';

// French already while a test file loads, for what it builds at its top level.
definirLangueCourante(Langue.fr);
beforeEach(() => definirLangueCourante(Langue.fr));
