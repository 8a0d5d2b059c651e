// Language setting.
export const groupe01: Readonly<Record<string, string>> = {
  Langue: 'Language',
  'Langue du téléphone ({langue})': 'Phone language ({langue})',
  'Celle de ce téléphone. Elle ne change pas la langue du client web, qui se règle dans son propre écran Interface.':
    "The one on this phone. It doesn't change the web client's language, which is set on its own Interface screen.",
  'Langue du client web': 'Web client language',
};
