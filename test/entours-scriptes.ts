// The surroundings of a screen-owned state object in a unit test: a scripted HTTP client, the
// dialog's questions (answered with `reponse`), the short messages and the playback starts.
import type { Confirmation } from '@/etat/confirmation';
import type { ActionLecture } from '@/etat/zones';
import { ApiOrvo } from '@/service/api-orvo';

import { FetchScripte } from './fetch-scripte';

export function entoursScriptes() {
  const http = new FetchScripte();
  const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch });
  const e = {
    http,
    questions: [] as Confirmation[],
    messages: [] as string[],
    /** The zones of the playback starts, in order. */
    lectures: [] as number[],
    /** The dialog's answer. */
    reponse: true,
    api: () => api,
    lancerLecture: async (zone: number, action: ActionLecture): Promise<boolean> => {
      e.lectures.push(zone);
      await action(api);
      return true;
    },
    confirmer: (q: Confirmation): Promise<boolean> => {
      e.questions.push(q);
      return Promise.resolve(e.reponse);
    },
    dire: (t: string): void => {
      e.messages.push(t);
    },
  };
  return e;
}
