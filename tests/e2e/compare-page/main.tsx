// A page for comparison in the window: the compare result dialog fed by the test through a
// function on the window, its callbacks written to a log, and the comparison itself to run here.
import "../../../app/assets/styles.css";
import { useEffect, useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { compareWords, type ComparisonResult } from "../../../app/services/compare";
import { CompareResultDialog } from "../../../app/views/dialogs/compare-result";

interface ComparisonShown {
  before: string;
  after: string;
  result: ComparisonResult;
}

declare global {
  interface Window {
    compareLog: string[];
    showComparison: (shown: ComparisonShown | null) => void;
    /** The comparison itself, so a test can run it in the window's memory. */
    compareWords: typeof compareWords;
  }
}
window.compareLog = [];
const log = (entry: string) => window.compareLog.push(entry);

function CompareScenario() {
  const [shown, setShown] = useState<ComparisonShown | null>(null);
  useEffect(() => {
    window.showComparison = setShown;
    window.compareWords = compareWords;
  }, []);
  return shown && <CompareResultDialog {...shown} onReport={() => log("report")} onClose={() => log("close")} />;
}

const SCENARIOS: Record<string, () => ReactElement | null> = {
  compare: CompareScenario,
};

const Scenario = SCENARIOS[location.hash.slice(1)] ?? (() => <p>?</p>);
createRoot(document.getElementById("root")!).render(<Scenario />);
