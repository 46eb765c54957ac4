/**
 * The shape another language's catalogue must have: the English one's keys, with any text.
 * Plural keys are the exception: each language has its own set of forms, so a `_one` / `_other`
 * pair may stand beside forms English lacks (checked by the catalogue test, not by the type).
 */
export type CatalogueOf<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : CatalogueOf<T[K]>;
} & { readonly [plural: `${string}_${'zero' | 'two' | 'few' | 'many'}`]: string };
