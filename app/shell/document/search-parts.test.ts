/*
 * Runs the parted search against a real engine in Node, over a generated PDF long enough to need
 * every part size. A whole search made directly on the session serves as the reference. Each test
 * opens its own session on the shared client and closes it in `finally`, so a failed expectation
 * leaves none open.
 */
import type { SearchHit } from "@veskpdf/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../../packages/engine/testing/pdf-builder";
import type { EngineClient } from "../../services/engine/types";
import { startNodeEngine } from "../../services/engine/testing/node-engine";
import { DocumentSession } from "../../services/session/document-session";
import { FIRST_SEARCH_PART, LARGEST_SEARCH_PART, searchDocument } from "./search-parts";

/**
 * This gives 133 pages, read in parts of 8, 16, 32, 64 and a last one cut to 13, so both the
 * growth and the shortened end are exercised.
 */
const PAGES = 2 * LARGEST_SEARCH_PART + 5;
/** "aguja" on every page whose number is divisible by 3, twice on those divisible by 9; page 0 has none. */
const pageText = (n: number) => (n === 0 ? "nada" : n % 9 === 0 ? "aguja y otra Aguja" : n % 3 === 0 ? "una aguja" : "paja");
const book = buildPdf({ pages: Array.from({ length: PAGES }, (_, n) => ({ content: textContent(pageText(n)) })) });

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
// The optional call covers an engine that failed to start, when `client` was never set.
afterAll(() => client?.dispose());

const open = () => DocumentSession.open(client, { name: "libro.pdf", path: "libro.pdf", data: book });

describe("a search taken a part at a time", () => {
  it("ends with exactly the hits of the whole search, each step a longer prefix of them", async () => {
    const session = await open();
    try {
      const whole = await session.query<SearchHit[]>("search", "aguja");
      const steps: (readonly SearchHit[])[] = [];
      const parted = await searchDocument(session, "aguja", (hits) => steps.push(hits));
      expect(parted).toEqual(whole);
      expect(steps.at(-1)).toEqual(whole);
      for (const [n, step] of steps.entries()) {
        expect(whole.slice(0, step.length)).toEqual(step);
        // Growth is strict because parts without hits do not call back.
        if (n > 0) expect(step.length).toBeGreaterThan(steps[n - 1].length);
      }
      // The first hits come from the first part alone.
      expect(steps[0].every((hit) => hit.page < FIRST_SEARCH_PART)).toBe(true);
      expect(steps[0].length).toBeGreaterThan(0);
    } finally {
      await session.close();
    }
  });

  it("stops with the hits found so far when the document changes meanwhile", async () => {
    const session = await open();
    try {
      let changed = false;
      const parted = await searchDocument(session, "aguja", () => {
        // Without this guard a further callback would rotate the page again.
        if (changed) return;
        changed = true;
        void session.apply("Girar página", () => session.call("rotatePage", 0, 1));
      });
      expect(parted.length).toBeGreaterThan(0);
      // The first part holds hits on pages 3 and 6. Once the revision differs, a later part is
      // either not requested or thrown away, so nothing from page 8 on appears.
      expect(parted.every((hit) => hit.page < FIRST_SEARCH_PART)).toBe(true);
    } finally {
      await session.close();
    }
  });

  it("finds nothing without calling back when the query is nowhere", async () => {
    const session = await open();
    try {
      const steps: unknown[] = [];
      expect(await searchDocument(session, "alfiler", (hits) => steps.push(hits))).toEqual([]);
      expect(steps).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
