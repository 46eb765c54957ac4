// Texts shared by several screens. Keys are grouped by what they name; placeholders use
// {{name}}, plurals the `_one` / `_other` suffixes (Arabic adds `_zero`, `_two`, `_few`, `_many`).
const common = {
  language: {
    title: 'Language',
    english: 'English',
    arabic: 'العربية',
  },
} as const;

export default common;
