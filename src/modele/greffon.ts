// A plug-in of the server, as GET /plugins lists it.
import { commeTexte, estObjet } from './lecture';

const E_GREFFON = 'Greffon';

export class Greffon {
  constructor(
    readonly nom: string,
    /** Only the boolean true counts. */
    readonly installe: boolean,
    readonly active: boolean,
  ) {
    Object.freeze(this);
  }

  /** Null for an element that is not an object or has no name; a name of another type fails. */
  static depuisJson(json: unknown): Greffon | null {
    if (!estObjet(json)) return null;
    const nom = commeTexte(json['name'], 'name', E_GREFFON);
    if (nom === null) return null;
    return new Greffon(nom, json['installed'] === true, json['enabled'] === true);
  }

  /** The plug-ins of a reply by name, in its order; a later name replaces an earlier one. */
  static registre(reponse: unknown): ReadonlyMap<string, Greffon> {
    const registre = new Map<string, Greffon>();
    if (!Array.isArray(reponse)) return registre;
    for (const element of reponse) {
      const g = Greffon.depuisJson(element);
      if (g !== null) registre.set(g.nom, g);
    }
    return registre;
  }
}
