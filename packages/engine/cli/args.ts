/** Splits command-line words into positional values and `--name value` / `--name=value` options. */
export function parseArgs(words: string[]): { positional: string[]; options: Map<string, string> } {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    // A word without `=` takes the next word as its value, whatever that is: `--save out` stores
    // "out", while `--save` at the end stores "".
    const match = /^--([a-z][a-z-]*)(?:=(.*))?$/.exec(word);
    if (!match) positional.push(word);
    else if (match[2] !== undefined) options.set(match[1], match[2]);
    else options.set(match[1], words[++i] ?? "");
  }
  return { positional, options };
}
