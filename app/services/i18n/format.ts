/** Values for a text's placeholders, by name ({0} takes `0`, {total} takes `total`). */
export type TemplateParams = Readonly<Record<string, unknown>> | readonly unknown[];

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Fills each placeholder whose name the params hold (own members only, so "{constructor}" is
 * never filled with a function); any other placeholder stays as written.
 */
export function formatTemplate(text: string, params?: TemplateParams): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(params, name) ? String((params as Record<string, unknown>)[name]) : whole,
  );
}

/** The placeholders of a text with their names, in order of appearance. */
export function placeholderNames(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (match) => match[1]);
}
