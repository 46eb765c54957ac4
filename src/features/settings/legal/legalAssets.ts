import { LEGAL_DOCUMENTS } from './legalDocuments.generated';

/** Reads a legal document shipped with the app, by its asset path ("assets/legal/x.md"). */
export async function loadLegalAsset(assetPath: string): Promise<string> {
  const text = LEGAL_DOCUMENTS[assetPath];
  if (text === undefined) throw new Error(`Unable to load asset: ${assetPath}`);
  return text;
}
