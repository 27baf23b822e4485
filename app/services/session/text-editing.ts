/**
 * Editing the paragraphs of pages through a session: the fonts edited runs need, one block's
 * edit with its guard against repeated templates, find and replace, and moving or emptying
 * several blocks and objects at once. Each change is one undo step of the session.
 */
import type { EditableBlock, EditedRun, FontNeed, PageRect, ReplaceBlockResult, ReplaceBlockSpec } from "@veskpdf/engine";
import { isWinAnsiChar } from "@veskpdf/engine";
import { formatTemplate } from "../i18n/format";
import { codePointsOf, type FontProvider } from "./fonts";
import { buildSearchPattern, countMatches, insideOccurrence, replaceInRuns, type SearchOptions } from "./search-pattern";

/** One engine method on the document, already inside the caller's queued task. */
export type EngineCall = <T>(method: string, ...args: any[]) => Promise<T>;

export interface EditingHost {
  readonly pageCount: number;
  call<T>(method: string, ...args: unknown[]): Promise<T>;
  query<T>(method: string, ...args: unknown[]): Promise<T>;
  enqueue<T>(task: () => T | Promise<T>): Promise<T>;
  applyWith<T>(label: string, run: () => T | Promise<T>): Promise<T>;
  /** The bytes opened as a temporary document with the session's password, closed after `read`. */
  readCopy<T>(bytes: Uint8Array, read: (call: EngineCall) => Promise<T>): Promise<T>;
}

export const TEMPLATE_MESSAGE = "Este texto forma parte de una plantilla del PDF que se repite o no admite cambios; no se puede editar aquí";

/** The text is drawn by one template in `places` places, and an edit here would change them all. */
export class SharedTemplateError extends Error {
  override readonly name = "SharedTemplateError";
  constructor(readonly places: number) {
    super(formatTemplate("Este texto es de una plantilla que se repite en {0} sitios del documento y no se puede cambiar solo en uno", { 0: places }));
  }
}

/** What a screen keeps of a block between requests: block keys do not survive a change of the page. */
export interface BlockReference {
  text: string;
  rect: PageRect;
}

/** A block of the content's new text, as `replaceBlock` takes it, without the fonts. */
export type BlockContent = Omit<ReplaceBlockSpec, "fonts">;

export type ArrangeItem = { dx: number; dy: number } & ({ object: number; block?: undefined } | { block: BlockReference; object?: undefined });
export type RemoveItem = { object: number; block?: undefined } | { block: BlockReference; object?: undefined };

export interface ReplaceTextResult {
  replaced: number;
  blocks: number;
  substituted: string[];
}

export interface TextCount {
  matches: number;
  blocks: number;
  inTemplates: number;
}

/** More than this many rewritten blocks on one page means a runaway, not a document. */
const MAX_REPLACED_BLOCKS = 2000;
const STANDARD_FONT_NAMES = new Set(["helvetica", "times", "courier"]);
/** Offsets smaller than this move nothing the eye or the grid of the page can tell. */
const MIN_OFFSET = 0.01;

const normalized = (text: string) => text.replace(/\s+/g, " ").trim();
const squashed = (text: string) => text.replace(/\s+/g, "");
const positionOf = (block: EditableBlock) => `${Math.round(block.rect.x)} ${Math.round(block.rect.y)}`;
const moves = ({ dx, dy }: { dx: number; dy: number }) => Math.abs(dx) > MIN_OFFSET || Math.abs(dy) > MIN_OFFSET;

/** The first block with the reference's text whose corner lies within 1.5 points of the reference's. */
export function blockAt(blocks: readonly EditableBlock[], reference: BlockReference): EditableBlock | undefined {
  return blocks.find(
    (block) => block.text === reference.text && Math.abs(block.rect.x - reference.rect.x) < 1.5 && Math.abs(block.rect.y - reference.rect.y) < 1.5,
  );
}

/**
 * Font bytes for each run the engine says needs a font: null where none was found, nothing
 * where none is needed. The standard families are written by the engine's own fonts, which
 * only encode WinAnsi: text outside it in those names needs an installed font too.
 */
export async function fontsForRuns(call: EngineCall, page: number, key: string, runs: readonly EditedRun[], provider: FontProvider | undefined): Promise<(Uint8Array | null | undefined)[]> {
  if (runs.length === 0) return [];
  const needs = await call<FontNeed[]>("blockFontNeeds", page, key, runs);
  const groups = new Map<string, { need: NonNullable<FontNeed>; runs: number[] }>();
  needs.forEach((need, run) => {
    if (!need) return;
    const id = JSON.stringify([need.name, need.bold, need.italic]);
    const group = groups.get(id) ?? { need, runs: [] };
    group.runs.push(run);
    groups.set(id, group);
  });
  const fonts: (Uint8Array | null | undefined)[] = needs.map(() => undefined);
  for (const { need, runs: served } of groups.values()) {
    const texts = served.map((run) => runs[run].text);
    const standardServes = STANDARD_FONT_NAMES.has(need.name.trim().toLowerCase()) && texts.every((text) => [...text].every(isWinAnsiChar));
    const font = provider && !standardServes ? await askProvider(provider, need, texts) : null;
    for (const run of served) fonts[run] = font;
  }
  return fonts;
}

async function askProvider(provider: FontProvider, need: NonNullable<FontNeed>, texts: string[]): Promise<Uint8Array | null> {
  try {
    const request = { name: need.name, bold: need.bold, italic: need.italic, serif: need.serif, mono: need.mono };
    return (await provider(request, codePointsOf(texts))) ?? null;
  } catch {
    return null;
  }
}

/** What a template block's edit must leave as it was, read before the change. */
interface TemplateGuard {
  block: EditableBlock;
  otherPagesText: string[];
  sameTextCount: number;
}

async function templateGuard(host: EditingHost, page: number, block: EditableBlock, blocks: readonly EditableBlock[]): Promise<TemplateGuard> {
  const otherPagesText: string[] = [];
  for (let other = 0; other < host.pageCount; other++) otherPagesText.push(other === page ? "" : await host.call<string>("pageText", other));
  const text = normalized(block.text);
  const sameTextCount = blocks.filter((other) => other !== block && normalized(other.text) === text).length;
  return { block, otherPagesText, sameTextCount };
}

/**
 * Fails when the edit of a template block reached beyond it: the text changed or vanished
 * elsewhere on its page or on other pages. A move or restyle keeps the text but may still take
 * the template's objects from every other page that draws it, so other pages are always checked.
 */
async function checkOnlyBlockChanged(host: EditingHost, page: number, content: BlockContent, guard: TemplateGuard): Promise<void> {
  const bytes = await host.call<Uint8Array>("save");
  await host.readCopy(bytes, async (copy) => {
    const oldText = normalized(guard.block.text);
    const newText = normalized(content.runs.map((run) => run.text).join(""));
    let extraPlaces = 0;
    if (newText !== oldText) {
      const texts = (await copy<EditableBlock[]>("editBlocks", page)).map((block) => normalized(block.text));
      const holding = texts.filter((text) => text === oldText).length;
      if (
        (newText && !texts.some((text) => text.includes(newText))) ||
        texts.some((text) => text !== oldText && text.includes(oldText) && !text.includes(newText)) ||
        holding > guard.sameTextCount
      ) {
        throw new Error(TEMPLATE_MESSAGE);
      }
      extraPlaces = guard.sameTextCount - holding;
    }
    const from = squashed(oldText);
    const to = squashed(newText);
    for (let other = 0; other < host.pageCount; other++) {
      if (other === page) continue;
      const before = guard.otherPagesText[other];
      const now = await copy<string>("pageText", other);
      if (normalized(now) === normalized(before)) continue;
      const expected = from ? squashed(before).split(from).join(to) : squashed(before);
      if (squashed(now) !== expected) throw new Error(TEMPLATE_MESSAGE);
      extraPlaces++;
    }
    if (extraPlaces > 0) throw new SharedTemplateError(extraPlaces + 1);
  });
}

/** The session's members for paragraphs; `this` is the session. */
export const TEXT_EDITING = {
  fontsFor(this: EditingHost, page: number, key: string, runs: readonly EditedRun[], fonts?: FontProvider) {
    return this.enqueue(() => fontsForRuns((method, ...args) => this.call(method, ...args), page, key, runs, fonts));
  },

  async findBlock(this: EditingHost, page: number, reference: BlockReference): Promise<EditableBlock | undefined> {
    return blockAt(await this.query<EditableBlock[]>("editBlocks", page), reference);
  },

  editBlock(this: EditingHost, page: number, key: string, content: BlockContent, fonts?: FontProvider, label = "Editar texto"): Promise<ReplaceBlockResult> {
    const call: EngineCall = (method, ...args) => this.call(method, ...args);
    return this.applyWith(label, async () => {
      const runFonts = await fontsForRuns(call, page, key, content.runs, fonts);
      const blocks = await call<EditableBlock[]>("editBlocks", page);
      const block = blocks.find((candidate) => candidate.key === key);
      const guard = block?.inForm ? await templateGuard(this, page, block, blocks) : null;
      const result = await call<ReplaceBlockResult>("replaceBlock", page, key, { ...content, fonts: runFonts });
      if (guard) await checkOnlyBlockChanged(this, page, content, guard);
      return result;
    });
  },

  /**
   * Each page's matching blocks are listed once and each is rewritten once, found again just
   * before: a replacement that still holds the query, in a block that moves as its width
   * changes (a centred or right-aligned line), is never found and rewritten again. Matches the
   * page no longer shows where the listing had them are then replaced wherever they stand,
   * outside text a replacement wrote.
   */
  async replaceText(this: EditingHost, query: string, replacement: string, options: SearchOptions = {}, fonts?: FontProvider): Promise<ReplaceTextResult> {
    const pattern = buildSearchPattern(query, options);
    if (!pattern) return { replaced: 0, blocks: 0, substituted: [] };
    const call: EngineCall = (method, ...args) => this.call(method, ...args);
    return this.applyWith("Reemplazar texto", async () => {
      const result = { replaced: 0, blocks: 0 };
      const substituted = new Set<string>();
      const rewrite = async (page: number, block: EditableBlock, accept?: (start: number, end: number, text: string) => boolean) => {
        const rewritten = replaceInRuns(block.runs, pattern, replacement, accept);
        if (rewritten.count === 0) return false;
        const runFonts = await fontsForRuns(call, page, block.key, rewritten.runs, fonts);
        const answer = await call<ReplaceBlockResult>("replaceBlock", page, block.key, { runs: rewritten.runs, fonts: runFonts });
        for (const name of answer.substituted) substituted.add(name);
        result.replaced += rewritten.count;
        result.blocks++;
        return true;
      };
      for (let page = 0; page < this.pageCount; page++) {
        let blocks: EditableBlock[] | null = await call<EditableBlock[]>("editBlocks", page);
        const targets: BlockReference[] = blocks
          .filter((block) => block.editable && !block.inForm && countMatches(block.text, pattern) > 0)
          .slice(0, MAX_REPLACED_BLOCKS)
          .map((block) => ({ text: block.text, rect: block.rect }));
        for (const target of targets) {
          blocks ??= await call<EditableBlock[]>("editBlocks", page);
          const found = locateAfterEdits(blocks, target);
          if (!found || !found.block.editable || found.block.inForm) continue;
          const range = found.range;
          if (await rewrite(page, found.block, range && ((start, end) => start >= range[0] && end <= range[1]))) blocks = null;
        }
        // Listed text the page no longer shows as it was: its matches outside text already rewritten.
        const written = insideOccurrence(replacement);
        const leftover = (start: number, end: number, text: string) => !written(start, end, text);
        for (let round = targets.length; round < MAX_REPLACED_BLOCKS; round++) {
          blocks ??= await call<EditableBlock[]>("editBlocks", page);
          const block = blocks.find((candidate) => candidate.editable && !candidate.inForm && replaceInRuns(candidate.runs, pattern, replacement, leftover).count > 0);
          if (!block || !(await rewrite(page, block, leftover))) break;
          blocks = null;
        }
      }
      return { ...result, substituted: [...substituted] };
    });
  },

  async countText(this: EditingHost, query: string, options: SearchOptions = {}): Promise<TextCount> {
    const count: TextCount = { matches: 0, blocks: 0, inTemplates: 0 };
    const pattern = buildSearchPattern(query, options);
    if (!pattern) return count;
    for (let page = 0; page < this.pageCount; page++) {
      for (const block of await this.query<EditableBlock[]>("editBlocks", page)) {
        const matches = countMatches(block.text, pattern);
        if (!block.editable || block.inForm) count.inTemplates += matches;
        else if (matches > 0) {
          count.matches += matches;
          count.blocks++;
        }
      }
    }
    return count;
  },

  /** Objects move by their offsets; blocks are laid out again with theirs, runs as the engine reported them. */
  arrange(this: EditingHost, page: number, items: readonly ArrangeItem[], label = "Alinear"): Promise<void> {
    return this.applyWith(label, async () => {
      for (const item of items) {
        if (item.block === undefined && moves(item)) await this.call("moveObject", page, item.object, item.dx, item.dy);
      }
      for (const item of items) {
        if (item.block === undefined || !moves(item)) continue;
        const block = await currentBlock(this, page, item.block);
        if (block) await this.call("replaceBlock", page, block.key, { runs: block.runs, dx: item.dx, dy: item.dy });
      }
    });
  },

  /** Objects go highest index first, so that each removal leaves the indexes still to come in place. */
  removeMany(this: EditingHost, page: number, items: readonly RemoveItem[]): Promise<void> {
    return this.applyWith("Eliminar", async () => {
      const objects = items.flatMap((item) => (item.block === undefined ? [item.object] : [])).sort((a, b) => b - a);
      for (const object of objects) await this.call("removeObject", page, object);
      for (const item of items) {
        if (item.block === undefined) continue;
        const block = await currentBlock(this, page, item.block);
        if (block) await this.call("replaceBlock", page, block.key, { runs: [] });
      }
    });
  },
};

/**
 * A listed block as the page has it after other blocks of it were rewritten. Rewriting a block
 * writes anew the pieces of others that shared its text objects, so the page's paragraphs may
 * be cut otherwise than before: the listed text may have new blanks in it, or now be part of a
 * larger block, of which only that part is then to be rewritten (its part where the listed text
 * stands unchanged, so text already rewritten is never taken again).
 */
function locateAfterEdits(blocks: readonly EditableBlock[], reference: BlockReference): { block: EditableBlock; range?: [number, number] } | undefined {
  const wanted = squashed(reference.text);
  const near = (rect: PageRect) => Math.abs(rect.x - reference.rect.x) < 1.5 && Math.abs(rect.y - reference.rect.y) < 1.5;
  const same = blocks.find((block) => near(block.rect) && squashed(block.text) === wanted);
  if (same) return { block: same };
  for (const block of blocks) {
    if (!contains(block.rect, reference.rect)) continue;
    const range = rangeOfSquashed(block.text, wanted);
    if (range) return { block, range };
  }
  return undefined;
}

function contains(outer: PageRect, { x, y }: PageRect): boolean {
  return x > outer.x - 1.5 && x < outer.x + outer.width + 1.5 && y > outer.y - 1.5 && y < outer.y + outer.height + 1.5;
}

/** Where in `text` the blank-free `wanted` stands, blanks between its characters allowed. */
function rangeOfSquashed(text: string, wanted: string): [number, number] | undefined {
  const positions: number[] = [];
  let bare = "";
  for (let at = 0; at < text.length; at++) {
    if (/\s/.test(text[at])) continue;
    positions.push(at);
    bare += text[at];
  }
  const start = bare.indexOf(wanted);
  if (start < 0 || !wanted) return undefined;
  return [positions[start], positions[start + wanted.length - 1] + 1];
}

/** The referenced block as the page now has it, unless it is gone or belongs to a template. */
async function currentBlock(host: EditingHost, page: number, reference: BlockReference): Promise<EditableBlock | undefined> {
  const block = blockAt(await host.call<EditableBlock[]>("editBlocks", page), reference);
  return block && !block.inForm ? block : undefined;
}
