// Service mixes.
export const groupe35: Readonly<Record<string, string>> = {
  'Vos mixes': 'Your mixes',
};
