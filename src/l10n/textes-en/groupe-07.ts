// Library scan.
export const groupe07: Readonly<Record<string, string>> = {
  Analyse: 'Scan',
  ANALYSE: 'SCAN',
  "Arrêter l'analyse": 'Stop scanning',
  'Analyse rapide': 'Quick scan',
  'Seulement les fichiers nouveaux ou modifiés.': 'Only new or changed files.',
  'Analyse complète': 'Full scan',
  'Relit tous les fichiers. Plus long.': 'Rereads every file. Takes longer.',
  'ANALYSER UN DOSSIER': 'SCAN A FOLDER',
  Analyser: 'Scan',
  '{f} fichiers sur {t} — {p} %': '{f} of {t} files — {p}%',
  'Parcours des dossiers : {f} fichiers repérés…': 'Walking folders: {f} files found…',
  'Dossier analysé : {d}': 'Folder scanned: {d}',
  'Ajoutés {a} · mis à jour {m} · ignorés {i}': 'Added {a} · updated {m} · skipped {i}',
};
