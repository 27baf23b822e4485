// Run by the compare-words benchmark in a process of its own: builds two unrelated pages of
// 10,000 words and, when asked to ("compare"), compares them; prints the process's peak resident size in bytes.
import { compareWords } from "../app/services/compare";
import { seeded } from "../app/services/compare/testing/words";
import { pageWords } from "./compare-words";

const next = seeded(7);
const first = pageWords(0, 10_000, 500, next);
const second = pageWords(0, 10_000, 500, next);
if (process.argv[2] === "compare" && compareWords(first, second).differences.length !== 1) throw new Error("the dense pages should differ whole");
console.log(process.resourceUsage().maxRSS * 1024);
