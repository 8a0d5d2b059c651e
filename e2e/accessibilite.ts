// What a person meets who does not look at the screen, or reaches it by the keyboard or a
// finger: the accessibility tree of the page (names, states, values), where Tab lands, and the
// boxes that take a touch.
import type { Locator, Page } from 'playwright-core';

import { verifier } from './outils';

export interface Boite {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the tree says wrong of the controls a reader can reach (not hidden, drawn): a control
 * without a name, a checkbox, switch or radio without its checked state, a slider without its
 * value. A string: the page gets none of the helpers the test runner adds to functions.
 */
const DEFAUTS_ARBRE = `(() => {
  const glyphes = /[\\uE000-\\uF8FF\\s]/g;
  const hors = (e) =>
    e.closest('[aria-hidden="true"], [inert]') !== null || e.getClientRects().length === 0 ||
    getComputedStyle(e).visibility === 'hidden';
  const nom = (e) => {
    const l = e.getAttribute('aria-label');
    if (l !== null && l.trim() !== '') return l.trim();
    if (e.getAttribute('aria-labelledby')) return 'labelledby';
    if (e.tagName === 'INPUT' || e.tagName === 'TEXTAREA') return e.getAttribute('placeholder') ?? '';
    return (e.textContent ?? '').replace(glyphes, '');
  };
  const cle = (e) => e.closest('[data-testid]')?.getAttribute('data-testid') ?? e.tagName.toLowerCase();
  const defauts = [];
  const roles = 'button,link,checkbox,switch,radio,tab,slider,menuitem';
  const selecteur = roles.split(',').map((r) => '[role="' + r + '"]').join(',') + ',button,a[href]';
  for (const e of document.querySelectorAll(selecteur)) {
    if (hors(e)) continue;
    const role = e.getAttribute('role') ?? (e.tagName === 'A' ? 'link' : 'button');
    if (nom(e) === '') defauts.push(role + ' without a name (' + cle(e) + ')');
    const natif = e.tagName === 'INPUT' && ['checkbox', 'radio'].includes(e.getAttribute('type') ?? '');
    if (['checkbox', 'switch', 'radio'].includes(role) && !natif && !['true', 'false', 'mixed'].includes(e.getAttribute('aria-checked') ?? ''))
      defauts.push(role + ' "' + nom(e) + '" without its checked state (' + cle(e) + ')');
    if (role === 'slider' && e.getAttribute('aria-valuenow') === null && e.getAttribute('aria-valuetext') === null)
      defauts.push('slider "' + nom(e) + '" without its value (' + cle(e) + ')');
  }
  return [...new Set(defauts)];
})()`;

/** Fails, naming the screen, when the tree of what shows announces a control wrongly. */
export async function verifierArbre(page: Page, ecran: string): Promise<void> {
  const defauts = await page.evaluate<string[]>(DEFAUTS_ARBRE);
  verifier(defauts.length === 0, `${ecran}: the accessibility tree is wrong:\n  ${defauts.join('\n  ')}`);
}

/**
 * The icon buttons inside `portee` (controls whose only text is an icon's glyph) drawn in the
 * window whose own box is less than 48 px on a side, named and measured.
 */
export function ciblesTropPetites(page: Page, portee: string): Promise<string[]> {
  return page.evaluate((s) => {
    const trop: string[] = [];
    const racine = [...document.querySelectorAll(s)].at(-1);
    if (racine === undefined) return [`nothing matches ${s}`];
    for (const e of racine.querySelectorAll('[role="button"], [role="link"], [role="checkbox"], button')) {
      if (e.closest('[aria-hidden="true"], [inert]') !== null) continue;
      if ((e.textContent ?? '').replace(/[\uE000-\uF8FF\s]/g, '') !== '') continue;
      const b = e.getBoundingClientRect();
      const vue = b.width > 0 && b.bottom > 0 && b.right > 0 && b.top < innerHeight && b.left < innerWidth;
      if (!vue || (b.width >= 47.5 && b.height >= 47.5)) continue;
      const nom = e.getAttribute('aria-label') ?? e.closest('[data-testid]')?.getAttribute('data-testid');
      trop.push(`"${nom}" ${Math.round(b.width)}×${Math.round(b.height)}`);
    }
    return trop;
  }, portee);
}

/** Fails unless every icon button drawn inside `portee` takes a touch 48 px across or more. */
export async function verifierCibles(page: Page, portee: string, ecran: string): Promise<void> {
  const trop = await ciblesTropPetites(page, portee);
  verifier(trop.length === 0, `${ecran}: icon buttons smaller than 48 px to touch: ${trop.join(', ')}`);
}

/** The box of the glyph an icon button draws (its text node's), not of the button. */
export async function boiteGlyphe(bouton: Locator): Promise<Boite> {
  return bouton.evaluate((e) => {
    const glyphe = [...e.querySelectorAll('*')].find(
      (n) => n.children.length === 0 && /[\uE000-\uF8FF]/.test(n.textContent ?? ''),
    );
    const b = (glyphe ?? e).getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  });
}

/** Whether a touch at (x, y) lands on `cible` (the topmost element there is it or inside it). */
export function toucheSur(page: Page, cible: Locator, x: number, y: number): Promise<boolean> {
  return cible.evaluate(
    (e, [px, py]) => {
      const la = document.elementFromPoint(px!, py!);
      return la !== null && e.contains(la);
    },
    [x, y],
  );
}

/** What a touch at (x, y) lands on: the name or key of the control there. */
export function ceQuiEstSous(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const la = document.elementFromPoint(px!, py!);
      const c = la?.closest('[role], [data-testid]');
      return c?.getAttribute('aria-label') ?? c?.getAttribute('data-testid') ?? la?.tagName ?? 'nothing';
    },
    [x, y],
  );
}

export interface Tabulation {
  /** Where Tab landed, in order: the test ids of the focused element and its ancestors. */
  readonly atteints: readonly string[];
  /** How far a view of the page was scrolled sideways while Tab moved (0: nothing slid). */
  readonly glissement: number;
}

/**
 * Presses Tab `fois` times from the start of the page, noting where the focus lands and whether
 * a view slid sideways (from where it stood before the first press) to show it.
 */
export async function tabuler(page: Page, fois: number): Promise<Tabulation> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    const bases = new Map<Element, number>();
    for (const e of document.querySelectorAll('*')) bases.set(e, e.scrollLeft);
    (window as unknown as { basesDefilement: Map<Element, number> }).basesDefilement = bases;
  });
  const atteints: string[] = [];
  let glissement = 0;
  for (let i = 0; i < fois; i++) {
    await page.keyboard.press('Tab');
    const etat = await page.evaluate(() => {
      const bases = (window as unknown as { basesDefilement: Map<Element, number> }).basesDefilement;
      let decale = 0;
      for (const [e, base] of bases) decale = Math.max(decale, Math.abs(e.scrollLeft - base));
      const cles: string[] = [];
      for (let n: Element | null = document.activeElement; n !== null; n = n.parentElement) {
        const c = n.getAttribute('data-testid');
        if (c !== null) cles.push(c);
      }
      return { cle: cles.join(' < ') || (document.activeElement?.tagName ?? ''), decale };
    });
    atteints.push(etat.cle);
    glissement = Math.max(glissement, etat.decale);
  }
  return { atteints, glissement };
}

/**
 * A track row as a finger meets it: its menu "⋮" and its heart each take a touch 48 px across by
 * their own box, the glyph centred in it; a touch 8 px to the left of the menu's drawn square
 * still opens the menu, and one on the heart's glyph reaches the heart.
 */
export async function verifierLigneTitre(page: Page, ligne: Locator, ecran: string): Promise<void> {
  await ligne.scrollIntoViewIfNeeded();
  // Measured once the list has stopped moving it.
  await ligne.evaluate(async (e) => {
    let avant = '';
    for (let pareilles = 0, i = 0; pareilles < 3 && i < 120; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const b = e.getBoundingClientRect();
      const maintenant = [b.x, b.y].join();
      pareilles = maintenant === avant ? pareilles + 1 : 0;
      avant = maintenant;
    }
  });
  const menu = ligne.getByRole('button', { name: 'Plus' });
  const coeur = ligne.getByRole('button', { name: /^(Mettre en favori|Retirer des favoris)$/ });
  for (const [nom, bouton] of [
    ['"⋮"', menu],
    ['the heart', coeur],
  ] as const) {
    const b = await bouton.boundingBox();
    const g = await boiteGlyphe(bouton);
    verifier(
      b !== null && b.width >= 47.5 && b.height >= 47.5,
      `${ecran}: ${nom} takes a touch ${b === null ? 'nowhere' : `${Math.round(b.width)}×${Math.round(b.height)}`}`,
    );
    const ecart = Math.max(
      Math.abs(b!.x + b!.width / 2 - (g.x + g.width / 2)),
      Math.abs(b!.y + b!.height / 2 - (g.y + g.height / 2)),
    );
    verifier(ecart <= 1, `${ecran}: ${nom}'s glyph is ${ecart.toFixed(1)} px off the centre of its box`);
  }
  const g = await boiteGlyphe(menu);
  // The menu's drawn square: its glyph and 4 px around it.
  const y = g.y + g.height / 2;
  verifier(
    await toucheSur(page, menu, g.x - 4 - 8, y),
    `${ecran}: a touch 8 px left of "⋮" (${JSON.stringify(g)}) lands on ` +
      `${await ceQuiEstSous(page, g.x - 12, y)}, the menu's box is ${JSON.stringify(await menu.boundingBox())}`,
  );
  // Focused by the keyboard, the menu shows without sliding its list sideways.
  const glisse = await glissementAuFocus(menu);
  verifier(glisse.length === 0, `${ecran}: focusing "⋮" slides a view sideways: ${glisse.join(', ')}`);
  const h = await boiteGlyphe(coeur);
  verifier(
    await toucheSur(page, coeur, h.x + h.width / 2, h.y + h.height / 2),
    `${ecran}: a touch on the heart does not reach it`,
  );
}

/**
 * The views that slid sideways (from where they stood, a frame later) when `cible` was focused and
 * shown whole, as the keyboard and a reader's "scroll into view" do; each named with its offset.
 */
export async function glissementAuFocus(cible: Locator): Promise<string[]> {
  return cible.evaluate(async (e) => {
    const bases = new Map<Element, number>();
    for (const n of document.querySelectorAll('*')) bases.set(n, n.scrollLeft);
    (e as HTMLElement).focus();
    e.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const glissees: string[] = [];
    for (const [n, base] of bases) {
      if (n.scrollLeft === base) continue;
      const nom = n.getAttribute('data-testid') ?? n.closest('[data-testid]')?.getAttribute('data-testid');
      glissees.push(`${nom ?? n.tagName} by ${n.scrollLeft - base} px`);
    }
    (e as HTMLElement).blur();
    return glissees;
  });
}
