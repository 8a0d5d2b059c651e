// Commands a button sends without waiting: their failures were reported by the state that sent
// them, or are not the view's to tell; either way none may escape (fatal on the phone).
export function sansSuite(promesse: Promise<unknown>): void {
  promesse.catch(() => undefined);
}
