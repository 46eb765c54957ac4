import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

function isHost(node: ReactTestInstance, name: string): boolean {
  return (node.type as unknown) === name;
}

function textIn(node: ReactTestInstance): string {
  let text = '';
  for (const child of node.children) {
    text += typeof child === 'string' ? child : textIn(child);
  }
  return text;
}

function nameOf(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' ? label.trim() : '';
}

function typeName(node: ReactTestInstance): string {
  const type = node.type as string | { displayName?: string; name?: string };
  return typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'element');
}

function describeNode(node: ReactTestInstance): string {
  let at: ReactTestInstance | null = node;
  while (at) {
    if (typeof at.props.testID === 'string')
      return `${typeName(node)} in testID "${at.props.testID}"`;
    at = at.parent;
  }
  return typeName(node);
}

/**
 * Every tappable element (an element with an onPress handler) that a screen reader could not
 * name: neither an accessibility label nor any text inside it. Icon buttons show up here.
 */
export function unnamedPressables(root: ReactTestInstance): string[] {
  const pressables = root.findAll(
    (node) => typeof node.props.onPress === 'function' && node.props.accessible !== false,
  );
  return pressables
    .filter((node) => {
      // An enclosing pressable with a name names its inner parts too.
      let at = node.parent;
      while (at) {
        if (typeof at.props.onPress === 'function' && nameOf(at) !== '') return false;
        at = at.parent;
      }
      return nameOf(node) === '' && textIn(node).trim() === '';
    })
    .map(describeNode)
    .filter((v, i, all) => all.indexOf(v) === i);
}

/** Texts inside `root` that cannot grow with the system font size, or are cut to lines. */
export function fontScalingProblems(root: ReactTestInstance): string[] {
  const problems: string[] = [];
  for (const node of root.findAll((n) => isHost(n, 'Text'))) {
    const label = textIn(node).slice(0, 30);
    // Icon glyphs (private-use characters, or none) keep their size by design.
    if (label.replace(/[\uE000-\uF8FF\s]/g, '') === '') continue;
    if (node.props.allowFontScaling === false) problems.push(`"${label}" does not scale`);
    const cap = node.props.maxFontSizeMultiplier;
    if (typeof cap === 'number' && cap > 0 && cap < 2)
      problems.push(`"${label}" caps scaling at ${cap}`);
  }
  // A fixed height (or a maximum) would cut scaled text off inside the card.
  for (const node of [root, ...root.findAll((n) => isHost(n, 'View'))]) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof style.height === 'number' || typeof style.maxHeight === 'number') {
      const hasText = node.findAll((n) => isHost(n, 'Text')).length > 0;
      if (hasText)
        problems.push(
          `a box of fixed height ${String(style.height ?? style.maxHeight)} holds text`,
        );
    }
  }
  return problems;
}
