/*
 * Keeps the Arabic and English catalogues interchangeable by comparing the namespaces their index
 * modules export. Each namespace is flattened to dotted keys, and its plural forms are folded into
 * one entry so that two English forms can equal six Arabic ones. Folding would hide a missing
 * Arabic form, so the last test goes back to the unfolded keys.
 */
import { ar } from './catalogues/ar';
import { en } from './catalogues/en';

type Texts = { readonly [key: string]: unknown };

/**
 * Anchored at the end and tied to an underscore: `hours_few` is a plural form of `hours`, while a
 * plain key such as `committee.other` is left alone.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

/** Every text of a catalogue by its dotted key. */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix + key;
    // A string is a leaf and anything else is walked as a nested group, so `{ tabs: { home: 'Home'
    // } }` gives `tabs.home`. A number in a catalogue has no entries and would drop out unnoticed.
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value as Texts, `${path}.`)) out.set(k, v);
  }
  return out;
}

/**
 * The capture stops at the first character outside a name, so `{{ count }}` and `{{count}}` both
 * give `count`. Repeats are kept here; `shape` removes them.
 */
const placeholders = (text: string) => [...text.matchAll(/{{\s*([\w.]+)/g)].map((m) => m[1]).sort();

/** Keys with their plural forms folded into one, each with the placeholders of its forms. */
function shape(texts: Texts): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, text] of flatten(texts)) {
    const base = key.replace(PLURAL, '');
    // Takes the union over the forms, because a form may spell its number out: a `_one` without a
    // placeholder and a `_few` with `{{count}}` together give `count`. Splitting the empty string
    // of a form without placeholders yields one empty name, which the filter removes.
    const names = [
      ...new Set([...(out.get(base)?.split(',').filter(Boolean) ?? []), ...placeholders(text)]),
    ];
    out.set(base, names.sort().join(','));
  }
  return out;
}

describe('the catalogues', () => {
  it('have the same namespaces', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(Object.keys(en))(
    '%s: Arabic has every English key, no other, with the same placeholders',
    (ns) => {
      const english = shape(en[ns as keyof typeof en]);
      const arabic = shape(ar[ns as keyof typeof ar] as Texts);
      // Both sides are sorted since the order of keys in a file carries no meaning; a missing key,
      // an extra key or a differing placeholder shows up as a differing entry.
      expect([...arabic.entries()].sort()).toEqual([...english.entries()].sort());
    },
  );

  it.each(Object.keys(en))('%s: Arabic plurals have every form the language needs', (ns) => {
    // The categories come from the runtime's own locale data, so the test needs a runtime that
    // carries Arabic plural rules.
    const forms = new Intl.PluralRules('ar').resolvedOptions().pluralCategories;
    const keys = [...flatten(ar[ns as keyof typeof ar] as Texts).keys()];
    for (const base of new Set(
      keys.filter((k) => PLURAL.test(k)).map((k) => k.replace(PLURAL, '')),
    )) {
      // Comparing the missing forms with an empty list makes a failure print which ones are
      // absent. A namespace without plurals never enters the loop and passes.
      expect(forms.filter((form) => !keys.includes(`${base}_${form}`))).toEqual([]);
    }
  });
});
