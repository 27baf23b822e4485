// When a page view of the edit tool reads its scan, over a recording session and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScanOptions } from "../../services/ocr/scan-options";
import type { ScannedPage, ScanState } from "./scan-paragraphs";
import { startScanReading, type ScanReadingSession } from "./scan-reading";

/**
 * States are compared by value with `toEqual`, so this one page can stand for the result of each
 * reading that succeeds.
 */
const FOUND: ScannedPage = { index: 0, family: "Helvetica", paragraphs: [] };
/**
 * `readScan` never runs here, because the recording session answers in its place; the options only
 * have to arrive in `asked` as they were given.
 */
const OPTIONS: ScanOptions = { readScan: async () => [], unit: "line" };

/**
 * Both methods settle the reading and then flush, so once they are awaited the callbacks of
 * `startScanReading` have already run and `states` can be checked.
 */
interface Deferred {
  resolve(value: ScannedPage | null): Promise<void>;
  reject(): Promise<void>;
}

/** A session whose readings are answered by hand; `kept` is what it already read or is reading. */
function recordingSession() {
  const asked: { page: number; options: ScanOptions }[] = [];
  let onReading: (() => void) | undefined;
  let answer: Deferred | null = null;
  let kept: Promise<ScannedPage | null> | null = null;
  // Advancing by 0 ms lets waiting promise callbacks run without bringing the 400 ms and 500 ms
  // limits any closer.
  const flush = async () => void (await vi.advanceTimersByTimeAsync(0));
  const deferred = () =>
    new Promise<ScannedPage | null>((resolve, reject) => {
      // A promise runs its executor at once, so `answer` is set before `deferred()` returns. Each
      // new deferred replaces the previous one, and `answer()` settles the latest.
      answer = { resolve: (value) => (resolve(value), flush()), reject: () => (reject(new Error("sin reconocimiento")), flush()) };
    });
  const session: ScanReadingSession = {
    // While `kept` is null the code under test takes the path of an unread page; a promise here
    // sends it down the path that waits for a known result.
    scanPageIfRead: () => kept,
    scanPageForEdit: (page, options, reading) => {
      asked.push({ page, options });
      // The notice callback is held, not called, so a case decides whether recognition really runs
      // or the reply comes without it.
      onReading = reading;
      return deferred();
    },
  };
  return {
    session,
    asked,
    reading: () => onReading?.(),
    // Call this only after a request or `readBefore(false)`, since no answer exists until one of
    // them has made a deferred.
    answer: () => answer!,
    /** The page was read before; the result is held back until `answer()` gives it unless `settled`. */
    readBefore: (settled: boolean) => (kept = settled ? Promise.resolve(FOUND) : deferred()),
  };
}

/** One page view: its place in the view changes, each change restarting the reading as the view does. */
function pageView() {
  const recorded = recordingSession();
  const states: ScanState[] = [];
  let stop = () => {};
  // Stops the previous reading before starting the next, in the order an effect's cleanup and
  // rerun have. Without that, the old timer would still ask for the page after a move.
  const place = async (central: boolean) => {
    stop();
    stop = startScanReading({ session: recorded.session, page: 0, options: OPTIONS, central, set: (state) => states.push(state) });
    // Lets a result that was already settled reach `states` before the case goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...recorded, states, place, leave: () => stop(), wait: (ms: number) => vi.advanceTimersByTimeAsync(ms) };
}

// The fake clock has to be in place before `startScanReading` sets its timers, or `wait` would not
// move them.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("reading a scanned page in the edit tool", () => {
  it.each([
    {
      case: "a page that comes into the middle of the view is asked for once, 500 ms after it arrived",
      run: async (view: ReturnType<typeof pageView>) => {
        await view.place(true);
        await view.wait(499);
        expect(view.asked).toHaveLength(0);
        await view.wait(1);
        expect(view.asked).toEqual([{ page: 0, options: OPTIONS }]);
        // The long wait after the request shows that it is not repeated.
        await view.wait(5000);
      },
      asked: 1,
      states: [],
    },
    {
      case: "a page scrolled away before 500 ms is not asked for",
      run: async (view: ReturnType<typeof pageView>) => {
        await view.place(true);
        await view.wait(300);
        // The move clears the first timer with 200 ms left, and the new reading sets none because
        // the page is not central.
        await view.place(false);
        await view.wait(5000);
      },
      asked: 0,
      states: [],
    },
    {
      case: "a page only near the view is not asked for",
      run: async (view: ReturnType<typeof pageView>) => {
        await view.place(false);
        await view.wait(5000);
      },
      asked: 0,
      states: [],
    },
    {
      case: "recognition that really runs shows the notice, then the paragraphs",
      run: async (view: ReturnType<typeof pageView>) => {
        await view.place(true);
        await view.wait(500);
        view.reading();
        await view.answer().resolve(FOUND);
      },
      asked: 1,
      states: ["reading", FOUND],
    },
    {
      case: "a page that was read before shows its paragraphs at once, without the notice, wherever it is",
      run: async (view: ReturnType<typeof pageView>) => {
        // A known result is looked up before `central` is considered, so the page shows it even
        // away from the middle. The wait then passes 400 ms, where the slow notice must stay
        // silent.
        view.readBefore(true);
        await view.place(false);
        await view.wait(5000);
      },
      asked: 0,
      states: [FOUND],
    },
    {
      case: "a page still being read elsewhere shows the notice only once 400 ms have passed",
      run: async (view: ReturnType<typeof pageView>) => {
        view.readBefore(false);
        await view.place(true);
        await view.wait(399);
        expect(view.states).toEqual([]);
        // The notice timer is set for 400 ms: nothing at 399, "reading" at 400, and the result
        // replaces it afterwards.
        await view.wait(1);
        await view.answer().resolve(FOUND);
      },
      asked: 0,
      states: ["reading", FOUND],
    },
    {
      case: "a page read elsewhere that answers within 400 ms never shows the notice",
      run: async (view: ReturnType<typeof pageView>) => {
        view.readBefore(false);
        await view.place(true);
        await view.wait(200);
        await view.answer().resolve(FOUND);
        // The timer is not cleared by the answer at 200 ms and still fires at 400; waiting past it
        // proves that a settled result keeps it from setting "reading".
        await view.wait(5000);
      },
      asked: 0,
      states: [FOUND],
    },
    {
      case: "a page that is no scanned page shows neither the notice nor paragraphs",
      run: async (view: ReturnType<typeof pageView>) => {
        await view.place(true);
        await view.wait(500);
        await view.answer().resolve(null);
      },
      asked: 1,
      states: [null],
    },
    {
      case: "a failed recognition shows no message and no paragraphs",
      run: async (view: ReturnType<typeof pageView>) => {
        await view.place(true);
        await view.wait(500);
        view.reading();
        // A rejection ends as `null`, which also takes away the notice shown just before.
        await view.answer().reject();
      },
      asked: 1,
      states: ["reading", null],
    },
    {
      case: "a reply that comes after the page changed key is dropped, and so is its notice",
      run: async (view: ReturnType<typeof pageView>) => {
        await view.place(true);
        await view.wait(500);
        // By now the timer has fired and the request is out, so clearing timers is not enough: the
        // stopped reading itself must ignore both the notice and the reply that follow.
        view.leave();
        view.reading();
        await view.answer().resolve(FOUND);
      },
      asked: 1,
      states: [],
    },
  ])("$case", async ({ run, asked, states }) => {
    // Each case gets its own view and session, so requests and states never carry over. `run`
    // checks moments along the way; the totals are checked here, after its last wait.
    const view = pageView();
    await run(view);
    expect(view.asked).toHaveLength(asked);
    expect(view.states).toEqual(states);
  });
});
