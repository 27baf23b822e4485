/*
 * Exercises the text side of translation without a document or a real service. Styled runs go
 * through runsToMarkup, which yields markup and a base style, and markupToRuns needs that same
 * base and the number of styles to turn an answer back into runs. The later groups check how an
 * answer's characters are normalised, then drive translateTexts with small fake translators. Those
 * fakes show how texts are cut into batches, how answers return to their places, and which answers
 * are refused or emptied. The characters sent are reported through a counter object that the
 * caller passes in.
 */
import { describe, expect, it } from "vitest";
import { dominantStyle, escapeMarkup, markupToRuns, markupToText, runsToMarkup } from "./markup";
import { INCOMPLETE_ANSWER, normalizeTranslation, translateTexts, type TranslationRequest } from "./translate-texts";

const run = (text: string, style: number) => ({ text, style });

describe("paragraph markup", () => {
  // In the fourth row style 0 has three visible characters and nine spaces while style 3 has six
  // visible ones, so blanks do not count and 3 becomes the base. The run of spaces has no middle
  // part once its edges are taken off, so it gets no span even though its style is not the base.
  it.each([
    ["only the non-base run in a span", [run("Texto principal", 0), run("negrita", 1)], 'Texto principal<span class="s1">negrita</span>', 0],
    ["edge spaces outside the span", [run("Hola", 0), run(" mundo ", 2), run("final del texto", 0)], 'Hola <span class="s2">mundo</span> final del texto', 0],
    ["escapes and line breaks", [run("a < b & c\nd > e", 0)], "a &lt; b &amp; c<br/>d &gt; e", 0],
    ["the base is the style with most non-blank characters", [run("uno", 0), run("         ", 0), run("cuatro", 3)], '<span class="s0">uno</span>         cuatro', 3],
    ["a blank run of another style stays bare", [run("texto", 0), run("  ", 1), run("más texto", 0)], "texto  más texto", 0],
    ["no runs", [], "", 0],
  ])("%s", (_, runs, markup, base) => {
    expect(runsToMarkup(runs)).toEqual({ markup, base });
  });

  // Both styles count three characters. The comparison is strictly greater and the map keeps
  // insertion order, so style 2, met first, is kept.
  it("takes the first style met on a tie", () => {
    expect(dominantStyle([run("abc", 2), run("xyz", 1)])).toBe(2);
    expect(dominantStyle([])).toBe(0);
  });

  // Columns are the markup, the number of styles and the expected runs. In the first row the
  // classless inner span pushes a copy of style 1, so its closing tag removes that copy and "c" is
  // still style 1. In the second, 7 is not below the 3 styles, so "b" stays in the base and merges
  // with its neighbours into one run.
  it.each([
    ["a span with no usable class keeps the style around it", '<span class="s1">a<span>b</span>c</span>d', 3, [run("abc", 1), run("d", 0)]],
    ["a class naming a style the block lacks keeps the style around it", 'a<span class="s7">b</span>c', 3, [run("abc", 0)]],
    ["a br tag in capitals", "uno<BR/>dos<br >tres", 1, [run("uno\ndos\ntres", 0)]],
    ["spaces inside the brackets and an unquoted class in capitals", "x< SPAN class=s1 >y</ span >z", 2, [run("x", 0), run("y", 1), run("z", 0)]],
    ["an unmatched closing span keeps the base style", "a</span>b", 2, [run("ab", 0)]],
    ["other tags are text's markup, removed", "<b>negrita</b> y <i>más</i>", 1, [run("negrita y más", 0)]],
    ["one decoding step only", "&amp;lt; &#0; &#x110000; &#x41;&#66; &NBSP;&quot;&apos;&eacute;", 1, [run("&lt; &#0; &#x110000; AB  \"'&eacute;", 0)]],
  ])("%s", (_, markup, styles, runs) => {
    expect(markupToRuns(markup, 0, styles)).toEqual(runs);
  });

  // Style 0 wins with 15 visible characters, so only styles 1 and 2 get spans. The line break
  // survives markupToRuns, which turns br into a newline, but markupToText strips br like other
  // tags, hence "seguir" running straight into the next text.
  it("reads back what it wrote", () => {
    const runs = [run("Pulse ", 0), run("Aceptar", 1), run(" para seguir\n", 0), run("<a&b>", 2)];
    const { markup, base } = runsToMarkup(runs);
    expect(markupToRuns(markup, base, 3)).toEqual([run("Pulse ", 0), run("Aceptar", 1), run(" para seguir\n", 0), run("<a&b>", 2)]);
    expect(markupToText(markup)).toBe("Pulse Aceptar para seguir<a&b>");
  });

  it("escapes only ampersands and angle brackets", () => {
    expect(escapeMarkup(`"a" & 'b' <c>`)).toBe(`"a" &amp; 'b' &lt;c&gt;`);
  });
});

describe("normalizeTranslation", () => {
  // The rows cover a letter plus combining accent joined into one character, invisible characters
  // dropped, and line and paragraph separators turned into plain spaces.
  it.each([
    ["e\u0301", "é"],
    ["a\u200Bb\u200Cc\u200Dd\u2060e\uFEFFf\u00ADg", "abcdefg"],
    ["uno\u2028dos\u2029tres", "uno dos tres"],
  ])("%j becomes %j", (text, normalized) => {
    expect(normalizeTranslation(text)).toBe(normalized);
  });
});

describe("translateTexts", () => {
  // Records the texts of each request before answering in capitals, so a test can check both the
  // batch sizes and the order of the joined answers.
  const echo = () => {
    const batches: string[][] = [];
    const translator = async (request: TranslationRequest) => (batches.push(request.texts), request.texts.map((text) => text.toUpperCase()));
    return { batches, translator };
  };

  // In the last row "x" and "y" would fit in one request, yet they stay apart because the long
  // text stands between them and texts are sent in order.
  it.each([
    ["41 short texts: 40 and 1", Array.from({ length: 41 }, (_, i) => `t${i}`), [40, 1]],
    ["two texts of 5,000 characters: one each", ["a".repeat(5000), "b".repeat(5000)], [1, 1]],
    ["a text over 9,000 characters goes alone", ["x", "c".repeat(9500), "y"], [1, 1, 1]],
  ])("%s", async (_, texts, sizes) => {
    const { batches, translator } = echo();
    const stats = { chars: 0 };
    const out = await translateTexts(texts, { to: "en", translator }, stats);
    expect(batches.map((batch) => batch.length)).toEqual(sizes);
    expect(out).toEqual(texts.map((text) => text.toUpperCase()));
    expect(stats.chars).toBe(texts.join("").length);
  });

  // The first translator returns 39 answers for 40 texts, which could no longer be matched by
  // position. The second returns an object instead of an array and is refused with the same
  // message.
  it("fails on an answer of another length, and passes a translator's failure on unchanged", async () => {
    const texts = Array.from({ length: 40 }, (_, i) => `t${i}`);
    await expect(translateTexts(texts, { to: "en", translator: async (r) => r.texts.slice(1) }, { chars: 0 })).rejects.toThrow(INCOMPLETE_ANSWER);
    await expect(translateTexts(["x"], { to: "en", translator: async () => ({ texts: ["x"] }) }, { chars: 0 })).rejects.toThrow(INCOMPLETE_ANSWER);
    await expect(translateTexts(["x"], { to: "en", translator: () => Promise.reject(new Error("Has agotado tu cuota")) }, { chars: 0 })).rejects.toThrow("Has agotado tu cuota");
  });

  it("turns answers that are not text, or absurdly long, into empty texts", async () => {
    // The fourth answer has 1,031 characters for a source of three. Unusable entries become empty
    // strings instead of being removed, so "bien" keeps the fifth place.
    const answers: unknown[] = [{}, null, 7, "x".repeat(10 * 3 + 1001), "bien"];
    const out = await translateTexts(["abc", "abc", "abc", "abc", "abc"], { to: "en", translator: async () => answers }, { chars: 0 });
    expect(out).toEqual(["", "", "", "", "bien"]);
  });

  it("sends the languages asked, no source language meaning detection", async () => {
    const seen: TranslationRequest[] = [];
    await translateTexts(["hola"], { from: null, to: "de", translator: async (r) => (seen.push(r), ["hallo"]) }, { chars: 0 });
    expect(seen).toEqual([{ from: null, to: "de", texts: ["hola"] }]);
  });
});
