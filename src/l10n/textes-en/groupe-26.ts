// Artist discography sections.
export const groupe26: Readonly<Record<string, string>> = {
  Discographie: 'Discography',
  Live: 'Live',
  EP: 'EP',
  Singles: 'Singles',
  Compilations: 'Compilations',
  Apparitions: 'Appears on',
  Collaborations: 'Collaborations',
  Reprises: 'Covers',
};
