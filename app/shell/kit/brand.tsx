/*
 * Draws the program's mark: a badge that wraps whatever the caller supplies, and the logo as
 * inline SVG. Both are hidden from assistive technology, so the name has to appear as text nearby.
 */
import type { ReactNode } from "react";

export function BrandBadge({ letter, large }: { letter: ReactNode; large?: boolean }) {
  // Text gets the "mark" classes and anything else the "icon" ones: a large letter is
  // "welcome-mark", a large drawing "welcome-icon".
  if (typeof letter === "string") {
    return (
      <span className={large ? "welcome-mark" : "brand-mark"} aria-hidden="true">
        {letter}
      </span>
    );
  }
  return (
    <span className={large ? "welcome-icon" : "brand-icon"} aria-hidden="true">
      {letter}
    </span>
  );
}

/** The logo: a page with its top-right corner folded over, and a ring in the middle. */
export function BrandMark() {
  // The page's fill finds the gradient by its id, so the two must change together.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable={false}>
      <defs>
        <linearGradient id="qeli-marca" x1="5" y1="1" x2="20" y2="23" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#F43F6E" />
          <stop offset="1" stopColor="#9F1239" />
        </linearGradient>
      </defs>
      <path d="M6 1H14.5L21 7.5V21A2 2 0 0 1 19 23H6A2 2 0 0 1 4 21V3A2 2 0 0 1 6 1Z" fill="url(#qeli-marca)" />
      <path d="M14.5 1V5.5A2 2 0 0 0 16.5 7.5H21Z" fill="#FFD0DB" />
      <ellipse cx="12" cy="14" rx="3.6" ry="4.2" fill="none" stroke="#FFFFFF" strokeWidth="2.2" />
    </svg>
  );
}
