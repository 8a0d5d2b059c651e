// Continue-listening badge, foldable text, titles list.
export const groupe29: Readonly<Record<string, string>> = {
  PLAYLIST: 'PLAYLIST',
  PODCAST: 'PODCAST',
  Masquer: 'See less',
  'Aucun titre': 'No tracks',
};
