// What every catalog must satisfy: the shared key list in its order, and values that keep what the
// code and the lookup rely on (placeholders, edge spaces, line breaks, the final ellipsis, the
// product name, separators, menu paths, key combinations) and follow the conventions of their
// language.
import { MENTIONED_KEY_NAMES, MENU_KEYS, SERVICE_KEYS, type Catalog, type LanguageRules, type MentionedKeyName } from "../../app/i18n";

/**
 * The g flag makes match() return each placeholder of a text, not just the first. match() also
 * starts from the beginning on every call, so sharing the pattern is harmless.
 */
const PLACEHOLDER = /\{[A-Za-z0-9_]+\}/g;
/**
 * Parts that must occur in a value exactly as often as in its key. The middle dot is counted apart
 * by middleDots, because "l·l" must not count as a separator.
 */
const COUNTED = ["VeskPDF", "›", "×", "%", "\n"] as const;
const PRODUCT = "VeskPDF";
/** A letter glued to the product name, or an ending joined by an apostrophe or a colon ("VeskPDF:n"). */
const PRODUCT_ENDING = /VeskPDF(?:\p{L}|['’:-]\p{L})/u;
/** The escapes a value might carry by mistake, written out ("\n", "\u00e9") or as control characters. */
const ESCAPE = /\\[\\"'bfnrtuvx0-9]|[\u0000-\u0009\u000B-\u001F\u007F]/;
/**
 * The names go into the patterns below unescaped and are tried in list order, so a name holding a
 * regular expression sign would change what these patterns match.
 */
const KEY_NAME = MENTIONED_KEY_NAMES.join("|");
/** A key combination as the keys write it: "Ctrl+S", "Ctrl++", "Ctrl+-", "Mayús+Intro". */
const COMBINATION = new RegExp(`(?:(?:${KEY_NAME}|[A-Z0-9])\\+)+(?:${KEY_NAME}|[A-Z0-9+=-])`, "gu");
/**
 * Has no g flag, so exec() looks at the start of the text each time, which the loop in
 * combinationPatterns needs as it cuts part after part from the front.
 */
const COMBINATION_PART = new RegExp(`^(${KEY_NAME}|[A-Z0-9])\\+`, "u");

/** The closing marks that a value keeps from its key where the rules say so. */
const FINAL_MARKS = [".", "…", ")"] as const;

/**
 * Counts by splitting: "a › b › c" falls into three pieces around "›", so the answer is 2. The
 * part must not be empty, or the characters would be counted.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;
const placeholderList = (text: string) => text.match(PLACEHOLDER) ?? [];
/**
 * Sorting makes two texts comparable whatever order their placeholders stand in; one used twice
 * stays in the list twice.
 */
const placeholders = (text: string) => [...placeholderList(text)].sort();
const leading = (text: string) => /^\s*/.exec(text)![0];
/**
 * The pattern can match nothing at all, so exec() finds a match in any text and the assertion
 * holds; without spaces at the end the result is "".
 */
const trailing = (text: string) => /\s*$/.exec(text)![0];
/**
 * Leaves "-" alone: outside a character class it needs no escape, and with the u flag an escaped
 * one would be a syntax error. The result is therefore not meant for use inside [ ].
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A whole word: no letter of any script touches it on either side. */
const wordPattern = (word: string, flags = "u") => new RegExp(`(?<!\\p{L})${escapeRegExp(word)}(?!\\p{L})`, flags);
/**
 * JSON quoting makes edge spaces visible and writes a line break as \n, so a problem stays on one
 * line.
 */
const show = (text: string) => JSON.stringify(text);
/**
 * Looks past trailing spaces: "(opcional) " gives ")", and a text with none of the marks gives "".
 */
const finalMark = (text: string) => FINAL_MARKS.find((mark) => text.trimEnd().endsWith(mark)) ?? "";
/** Middle dots that separate, leaving out the one inside a Catalan "l·l". */
const middleDots = (text: string) => occurrences(text, "·") - (text.match(/l·l/gi) ?? []).length;
/**
 * The list is widened to plain strings because includes() on the literal type would not accept an
 * arbitrary string.
 */
const isKeyName = (part: string): part is MentionedKeyName => (MENTIONED_KEY_NAMES as readonly string[]).includes(part);

/**
 * Membership comes first, position second: a repeated, missing or unknown key would shift the
 * entries after it and bury the real cause under false order problems.
 */
function checkOrder(catalog: Catalog, keys: readonly string[]): string[] {
  const problems: string[] = [];
  const present = new Set<string>();
  for (const [key] of catalog) {
    if (present.has(key)) problems.push(`${show(key)} is listed twice`);
    present.add(key);
  }
  const expected = new Set(keys);
  for (const key of keys) if (!present.has(key)) problems.push(`${show(key)} is missing`);
  for (const key of present) if (!expected.has(key)) problems.push(`${show(key)} is not a key of the key list`);
  if (!problems.length) {
    // With no problem so far, catalog and key list hold the same keys once each, so comparing by
    // position is meaningful. Just the first misplaced entry is told, counted from 1.
    const index = catalog.findIndex(([key], position) => key !== keys[position]);
    if (index >= 0) problems.push(`entry ${index + 1} is ${show(catalog[index][0])} where the key list has ${show(keys[index])}`);
  }
  return problems;
}

/** What a value must keep of its key, whatever the language. */
function checkKept(key: string, value: string, rules: LanguageRules): string[] {
  const problems: string[] = [];
  // Compares the sorted lists, so "{0} de {1}" and "{1}: {0}" agree here, while a dropped or
  // doubled placeholder does not. Order is a matter for checkConventions.
  if (placeholders(value).join() !== placeholders(key).join()) {
    problems.push(`has the placeholders ${placeholders(value).join(" ") || "(none)"} instead of ${placeholders(key).join(" ")}`);
  }
  if (leading(value) !== leading(key) || trailing(value) !== trailing(key)) problems.push("does not keep the key's leading and trailing spaces and line breaks");
  for (const part of COUNTED) {
    if (occurrences(value, part) !== occurrences(key, part)) problems.push(`has ${show(part)} ${occurrences(value, part)} times where the key has it ${occurrences(key, part)}`);
  }
  if (middleDots(value) !== middleDots(key)) problems.push(`has "·" ${middleDots(value)} times where the key has it ${middleDots(key)}`);
  // Takes out the name together with the suffix mark the language allows. With "'" as that mark,
  // "VeskPDF'nin" shrinks to "nin" and passes, while "VeskPDFnin" is left whole and still counts
  // as an ending.
  const withoutSuffixes = rules.productSuffixAfter ? value.replaceAll(`${PRODUCT}${rules.productSuffixAfter}`, "") : value;
  if (PRODUCT_ENDING.test(withoutSuffixes)) problems.push(`gives "${PRODUCT}" an ending; the name stays as written`);
  // Works in one direction: a value that adds "…" where its key has none is caught only by the
  // finalMarks rule of checkConventions.
  if (key.endsWith("…") && !value.trimEnd().endsWith("…")) problems.push('does not end in "…" as its key does');
  if (value.includes("...")) problems.push('writes three full stops instead of "…"');
  if (rules.openingMarks === "as-keys") {
    // Compares how often each mark occurs, not where it stands.
    if (occurrences(value, "¿") !== occurrences(key, "¿") || occurrences(value, "¡") !== occurrences(key, "¡")) problems.push("does not write ¿ and ¡ where its key does");
  } else if (/[¿¡]/.test(value)) problems.push("uses the Spanish opening marks ¿ or ¡");
  // A tag needs a letter right after "<" or "</", so a comparison such as "a < b" is no markup.
  if (/&(#\d+|#x[0-9a-f]+|[a-z]+);|<\/?[a-z][^>]*>/i.test(value)) problems.push("holds markup or a character entity");
  if (ESCAPE.test(value)) problems.push("holds an escape or a control character other than the line break");
  return problems;
}

/** The names a value may give a key its key mentions. */
function namesOf(name: MentionedKeyName, key: string, rules: LanguageRules): readonly string[] {
  // A list given for this one key replaces the language's general list instead of adding to it.
  return rules.keyNamesIn?.[key]?.[name] ?? rules.keyNames[name];
}

/** Each combination of the key, as a pattern of the value: the language's names, "+" between, no spaces. */
function combinationPatterns(key: string, rules: LanguageRules): { combination: string; pattern: RegExp }[] {
  // A key name may be written in any of its local forms, hence the group; a single letter, digit
  // or sign must appear as it is.
  const alternatives = (part: string) => (isKeyName(part) ? `(?:${namesOf(part, key, rules).map(escapeRegExp).join("|")})` : escapeRegExp(part));
  return (key.match(COMBINATION) ?? []).map((combination) => {
    const parts: string[] = [];
    let rest = combination;
    // Cuts one "name+" from the front per round and leaves the last part in rest. "Ctrl++" loses
    // "Ctrl+" and leaves "+", which no longer matches, so the parts are "Ctrl" and "+"; a plain
    // split at "+" would lose that last key.
    for (let match = COMBINATION_PART.exec(rest); match; match = COMBINATION_PART.exec(rest)) {
      parts.push(match[1]);
      rest = rest.slice(match[0].length);
    }
    parts.push(rest);
    // If the rules name Ctrl "Strg", "Ctrl+S" becomes (?:Strg)\+S. The pattern is not anchored, so
    // the combination may stand anywhere in the value.
    return { combination, pattern: new RegExp(parts.map(alternatives).join("\\+"), "u") };
  });
}

/** Where a colon belongs to a web address ("https://", "mailto:") rather than to the sentence. */
const addressColon = (value: string, index: number) => value.startsWith("//", index + 1) || value.slice(0, index).endsWith("mailto");

/** The spacing of punctuation and quotation marks that the language's rules fix. */
function checkSpacing(value: string, rules: LanguageRules): string[] {
  // Without this rule the spaces inside quotation marks go unchecked too.
  const spacing = rules.punctuationSpacing;
  if (!spacing) return [];
  const problems: string[] = [];
  const { open, close } = rules.quotes;
  const spaced = spacing.style === "spaced";
  if (spaced && /[\u00A0\u202F]/.test(value)) problems.push("writes a no-break space where a plain space belongs");
  for (let index = 0; index < value.length; index++) {
    const mark = value[index];
    if (!spacing.marks.includes(mark) || (mark === ":" && addressColon(value, index))) continue;
    // At the start of the value this is "", which the spaced style reports as a missing space and
    // the other style accepts.
    const before = value[index - 1] ?? "";
    if (spaced && before !== " ") problems.push(`has no plain space before ${show(mark)}`);
    if (!spaced && /\s/.test(before)) problems.push(`has a space before ${show(mark)}`);
  }
  // Collects the character after each opening mark and the one before each closing mark. A mark at
  // the very edge of the value gives "", which the spaced style counts as a missing space.
  const inside = [
    ...[...value.matchAll(new RegExp(escapeRegExp(open), "g"))].map((match) => value[match.index + open.length] ?? ""),
    ...[...value.matchAll(new RegExp(escapeRegExp(close), "g"))].map((match) => value[match.index - 1] ?? ""),
  ];
  // When one sign both opens and closes, its inner side cannot be told from its outer side, so the
  // check is left out.
  if (open !== close && inside.some((next) => (spaced ? next !== " " : /\s/.test(next)))) {
    problems.push(spaced ? `does not set a plain space inside ${open} ${close}` : `sets a space inside ${open} ${close}`);
  }
  return problems;
}

/** The conventions of the catalog's language. */
function checkConventions(key: string, value: string, rules: LanguageRules): string[] {
  const problems: string[] = [];
  const { open, close, keepGuillemets = [] } = rules.quotes;
  if (!keepGuillemets.includes(key)) {
    // A sign that both opens and closes has to stand for « and » together: a key with one «x»
    // expects two of it, whereas a language with distinct marks expects one of each.
    const expectedOpen = occurrences(key, "«") + (open === close ? occurrences(key, "»") : 0);
    const expectedClose = occurrences(key, "»") + (open === close ? occurrences(key, "«") : 0);
    if (occurrences(value, open) !== expectedOpen || occurrences(value, close) !== expectedClose) {
      problems.push(`does not quote with ${open} ${close} where the key has « »`);
    } else if (open !== "«" && /[«»]/.test(value)) {
      // Reached when the language's own marks are right in number but guillemets stand in the
      // value besides them.
      problems.push(`uses « » instead of ${open} ${close}`);
    }
  }
  for (const mark of value.match(/['’]/g) ?? []) {
    // An empty apostrophes rule accepts neither form. The break below limits the report to the
    // first wrong mark.
    if (!rules.apostrophes.includes(mark)) {
      problems.push(rules.apostrophes ? `writes the apostrophe ${show(mark)}, not ${[...rules.apostrophes].map(show).join(" or ")}` : `writes the apostrophe ${show(mark)}, which the language does not use`);
      break;
    }
  }
  for (const name of MENTIONED_KEY_NAMES) {
    // Whole words only: "Intro" is not found in "Introducir", so such a word demands no key name
    // of the value.
    if (!wordPattern(name).test(key)) continue;
    const names = namesOf(name, key, rules);
    // One of the local names is enough. The test after it lets the key list's own name stand if
    // the language uses the same one.
    if (!names.some((local) => wordPattern(local).test(value))) problems.push(`names the key ${name} otherwise than ${names.join(" or ")}`);
    else if (!names.includes(name) && wordPattern(name).test(value)) problems.push(`still names the key ${name} in Spanish`);
  }
  for (const { combination, pattern } of combinationPatterns(key, rules)) {
    if (!pattern.test(value)) problems.push(`does not write the combination ${combination} as name+name in the language's key names`);
  }
  if (rules.placeholderOrder) {
    // A key listed under reordered has its own fixed order; otherwise the value must follow the
    // order in the key.
    const expected = rules.placeholderOrder.reordered[key] ?? placeholderList(key);
    const actual = placeholderList(value);
    // Runs only if both sides hold the same placeholders, since checkKept has already told of any
    // other difference. With the key "{0} de {1}", the value "{1}: {0}" is reported unless
    // reordered allows it.
    if (placeholders(value).join() === placeholders(key).join() && actual.join() !== expected.join()) {
      problems.push(`has its placeholders in the order ${actual.join(" ")} instead of ${expected.join(" ")}`);
    }
  }
  // Ignores case, unlike the next rule, which looks for the words exactly as listed and so lets
  // their capitalised forms pass.
  for (const word of rules.avoidedWords ?? []) {
    if (wordPattern(word, "iu").test(value)) problems.push(`uses the word ${show(word)}, which the language's rules avoid`);
  }
  for (const word of rules.lowerCaseAvoided ?? []) {
    if (wordPattern(word).test(value)) problems.push(`writes ${show(word)} in lower case, which the language's rules capitalise`);
  }
  // A value identical to its key is exempt here; whether it may be identical is decided in
  // checkAcrossEntries. The letters go straight into a character class, so they may be written as
  // ranges.
  if (rules.script && value !== key && !(rules.script.except ?? []).includes(key) && !new RegExp(`[${rules.script.letters}]`, "u").test(value)) {
    problems.push("holds no letter of the language's script");
  }
  if (rules.apostropheBetween) {
    // The look-around takes up no letters, so both apostrophes of "a'b'c" match although they
    // share the "b". The value passes when as many match as it holds in all.
    const between = new RegExp(`(?<=[${rules.apostropheBetween}])['’](?=[${rules.apostropheBetween}])`, "gu");
    if (occurrences(value, "'") + occurrences(value, "’") !== (value.match(between) ?? []).length) problems.push("writes an apostrophe that does not stand between two letters of the language");
  }
  // "{0}e" is reported, "{0} e" and "{0}-e" are not.
  if (rules.barePlaceholders && /\}\p{L}/u.test(value)) problems.push("gives a placeholder an ending: a letter follows it directly");
  const { marks: avoidedMarks = "", except = [] } = rules.avoidedMarks ?? {};
  // The set names each avoided mark once, however often the value repeats it.
  const avoided = [...new Set([...value].filter((mark) => avoidedMarks.includes(mark)))];
  if (avoided.length && !except.includes(key)) problems.push(`writes ${avoided.map(show).join(" ")}, which the language's rules avoid`);
  problems.push(...checkSpacing(value, rules));
  // search() neither reads nor moves a global pattern's lastIndex, so a pattern is safe to reuse.
  for (const { pattern, what, exceptKeys = [] } of rules.avoidedPatterns ?? []) {
    if (!exceptKeys.includes(key) && value.search(pattern) >= 0) problems.push(`holds ${what}, which the language's rules avoid`);
  }
  // A mark added is reported as well as one dropped. A value ending in a colon is exempt whatever
  // its key ends with.
  if (rules.finalMarks === "as-keys" && finalMark(value) !== finalMark(key) && !value.trimEnd().endsWith(":")) {
    problems.push(`ends with ${show(finalMark(value) || "no closing mark")} where its key ends with ${show(finalMark(key) || "no closing mark")}`);
  }
  // Case counts, so the rule's letters must cover capitals as well as small letters.
  const allowed = new RegExp(`[${rules.letters}]`, "u");
  // A letter the key itself contains is accepted, which lets names be taken over unchanged.
  const foreign = [...new Set(value.match(/\p{L}/gu) ?? [])].filter((letter) => !allowed.test(letter) && !key.includes(letter));
  if (foreign.length) problems.push(`uses letters outside the language's set: ${foreign.join(" ")}`);
  return problems;
}

/** The rules that look at several entries at once, as `[key, problem]` pairs. */
function checkAcrossEntries(values: ReadonlyMap<string, string>, keys: readonly string[], rules: LanguageRules): [string, string][] {
  const problems: [string, string][] = [];
  // Keys without a usable value are absent from values; the has() tests below pass over them, so
  // they are not reported a second time.
  const { keys: identical, scope, before } = rules.identicalValues;
  const listed = new Set(identical);
  for (const key of listed) {
    if (values.has(key) && values.get(key) !== key) problems.push([key, "must be identical to its key, as the language's rules list it"]);
  }
  if (scope === "exact") {
    // The check stops just before this key: at index 3 it covers entries 0 to 2. If the key is not
    // in the list, indexOf gives -1 and the whole list is checked.
    const end = before === undefined ? keys.length : keys.indexOf(before);
    for (const key of keys.slice(0, end < 0 ? keys.length : end)) {
      if (values.get(key) === key && !listed.has(key)) problems.push([key, "is identical to its key, which the language's rules do not list"]);
    }
  }
  for (const { key, value, why } of rules.samples) {
    if (values.has(key) && values.get(key) !== value) problems.push([key, `must read ${show(value)} (${why})`]);
  }
  // A menu without a value of its own falls back to its key, so a path can still be built.
  const menuValues = new Map(MENU_KEYS.map((menu) => [menu, values.get(menu) ?? menu]));
  // Needs at least one " › " between two menu names; a menu mentioned alone is not a path.
  const menuPath = new RegExp(`(?:${MENU_KEYS.map(escapeRegExp).join("|")})(?: › (?:${MENU_KEYS.map(escapeRegExp).join("|")}))+`, "gu");
  for (const [key, value] of values) {
    for (const path of key.match(menuPath) ?? []) {
      // Each step is replaced by the value the catalog gives that menu, so renaming a menu means
      // changing every text that quotes its path.
      const expected = path.split(" › ").map((menu) => menuValues.get(menu as (typeof MENU_KEYS)[number])).join(" › ");
      if (!value.includes(expected)) problems.push([key, `does not name the menu path ${path} as ${show(expected)}`]);
    }
  }
  SERVICE_KEYS.forEach((key, index) => {
    // Names and keys are paired by position, so serviceNames must follow the order of
    // SERVICE_KEYS; a place without a name is skipped.
    const name = rules.serviceNames?.[index];
    if (name && values.has(key) && !wordPattern(name).test(values.get(key)!)) problems.push([key, `does not name the signing service ${show(name)}`]);
  });
  if (rules.distinctValues) {
    // Remembers the first key of each value. If three keys share one, the second and third are
    // reported, both pointing to the first.
    const firstKeyOf = new Map<string, string>();
    for (const [key, value] of values) {
      const first = firstKeyOf.get(value);
      if (first === undefined) firstKeyOf.set(value, key);
      else problems.push([key, `has the value of ${show(first)}; no two keys share a value`]);
    }
  }
  // Compared with undefined because 0 is a real limit: no value may then hold the mark.
  if (rules.straightApostrophesAtMost !== undefined) {
    const straight = [...values].filter(([, value]) => value.includes("'"));
    // Counts values, not apostrophes. Once over the limit all of them are reported: with a limit
    // of 2 and three such values, three problems.
    if (straight.length > rules.straightApostrophesAtMost) {
      for (const [key] of straight) problems.push([key, `writes the straight apostrophe, which at most ${rules.straightApostrophesAtMost} value(s) may`]);
    }
  }
  return problems;
}

/** Every problem of a catalog, one line each; none when it is sound. */
export function checkCatalog(catalog: Catalog, keys: readonly string[], rules: LanguageRules): string[] {
  const problems = checkOrder(catalog, keys);
  const values = new Map<string, string>();
  for (const entry of catalog) {
    const [key, value] = entry;
    // The Catalog type is not enforced at run time, and the checks below rely on both parts being
    // strings.
    if (entry.length !== 2 || typeof key !== "string" || typeof value !== "string") {
      problems.push(`${show(String(key))}: an entry must be a key and a text`);
      continue;
    }
    // Left out of values as well, so the other checks do not pile further problems on the same
    // entry.
    if (value === "") {
      problems.push(`${show(key)}: the value is empty`);
      continue;
    }
    // For a key listed twice the first value counts in the checks across entries, yet both values
    // go through the checks of their own.
    if (!values.has(key)) values.set(key, value);
    for (const problem of [...checkKept(key, value, rules), ...checkConventions(key, value, rules)]) problems.push(`${show(key)}: ${problem}`);
  }
  for (const [key, problem] of checkAcrossEntries(values, keys, rules)) problems.push(`${show(key)}: ${problem}`);
  return problems;
}
