/** Reads a legal document shipped with the app, by its asset path ("assets/legal/x.md"). */
export async function loadLegalAsset(assetPath: string): Promise<string> {
  // A script of its own, fetched on first use, so the texts stay out of every other page's
  // download (phones read them from the app package, where this costs nothing).
  const { LEGAL_DOCUMENTS } = await import('./legalDocuments.generated');
  const text = LEGAL_DOCUMENTS[assetPath];
  if (text === undefined) throw new Error(`Unable to load asset: ${assetPath}`);
  return text;
}
