import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ar } from '@/core/i18n/catalogues/ar';
import { en, type Namespace } from '@/core/i18n/catalogues/en';

type Texts = { readonly [key: string]: unknown };

function flatten(texts: Texts, prefix = ''): [string, string][] {
  return Object.entries(texts).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string'
      ? [[prefix + key, value]]
      : flatten(value as Texts, `${prefix}${key}.`),
  );
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A catalogue text as a pattern over what is shown: each placeholder stands for any text. */
function patternOf(text: string): RegExp | undefined {
  const parts = text.split(/{{[^}]*}}/);
  // A text made only of placeholders and signs ("{{amount}}") says nothing of its language.
  if (!/[A-Za-z]/.test(parts.join(''))) return undefined;
  return new RegExp(`^${parts.map(escape).join('[\\s\\S]*?')}$`);
}

type Check = { key: string; pattern: RegExp };

/** The English texts of the namespaces that another language writes differently. */
function englishOnly(namespaces: readonly Namespace[]): Check[] {
  return namespaces.flatMap((ns) => {
    const arabic = new Map(flatten(ar[ns] as Texts));
    return flatten(en[ns]).flatMap(([key, text]) => {
      const pattern = arabic.get(key) === text ? undefined : patternOf(text);
      return pattern ? [{ key: `${ns}:${key}`, pattern }] : [];
    });
  });
}

function textIn(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textIn(child))).join('');
}

const WORDING_PROPS = [
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'placeholder',
  'title',
] as const;

/** Every text a person could see or hear: the texts and the labels, hints and placeholders. */
export function wordingOf(root: ReactTestInstance): string[] {
  const out: string[] = [];
  for (const node of root.findAll((n) => typeof n.type === 'string')) {
    if ((node.type as unknown) === 'Text') out.push(textIn(node));
    for (const prop of WORDING_PROPS) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') out.push(value);
    }
  }
  return [...new Set(out.map((text) => text.trim()).filter((text) => text !== ''))];
}

const KEY_LIKE = /^[a-z][A-Za-z]*(\.[A-Za-z_]+)+$/;

/**
 * What a tree shows that is still English while another language is chosen: texts that match an
 * English catalogue text of the namespaces (placeholders match anything), and raw keys.
 * Texts both catalogues write alike ("ORVEN 2026") are not counted.
 */
export function untranslatedIn(
  namespaces: readonly Namespace[],
  root: ReactTestInstance = screen.UNSAFE_root,
  besides: readonly string[] = [],
): string[] {
  const checks = englishOnly(namespaces);
  const keys = new Set(namespaces.flatMap((ns) => flatten(en[ns]).map(([key]) => key)));
  return wordingOf(root).flatMap((text) => {
    if (besides.includes(text)) return [];
    const found = checks.filter((check) => check.pattern.test(text)).map((check) => check.key);
    if (KEY_LIKE.test(text) && keys.has(text)) found.push('a raw key');
    return found.length > 0 ? [`"${text}" (${found.join(', ')})`] : [];
  });
}

/**
 * Fails with the English texts and raw keys the tree shows. `besides`: texts of the same words
 * that another part of the app shows from its own catalogue (the app bar's "Back").
 */
export function expectNoEnglish(
  namespaces: readonly Namespace[],
  {
    root = screen.UNSAFE_root,
    besides = [],
  }: { root?: ReactTestInstance; besides?: readonly string[] } = {},
): void {
  expect(untranslatedIn(namespaces, root, besides)).toEqual([]);
}
