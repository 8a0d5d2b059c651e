// Unreleased albums.
export const groupe32: Readonly<Record<string, string>> = {
  'À paraître': 'Coming soon',
};
