import { escapeHtml } from '../http';

// Pages are written as tagged templates: every interpolated value is escaped unless it is
// already markup made here, so stored names can never turn into markup.

export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Value = Markup | string | number | null | undefined | false | readonly Value[];

function render(value: Value): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return (value as readonly Value[]).map(render).join('');
  return escapeHtml(String(value));
}

export function html(parts: TemplateStringsArray, ...values: Value[]): Markup {
  return new Markup(parts.reduce((out, part, i) => out + render(values[i - 1]!) + part));
}

/** Markup produced by a trusted library (the QR code's image). */
export function trusted(text: string): Markup {
  return new Markup(text);
}
