/**
 * The user's own presses, counted before any script of the window runs, so that a request the user
 * did not make cannot pass for one: each press lets one such request through.
 */
const PRESSES = ["keydown", "mousedown", "pointerdown", "pointerup", "touchend"];

let presses = 0;
let spent = 0;

export function watchUserActions(target: Window): void {
  for (const type of PRESSES) target.addEventListener(type, (event) => void (event.isTrusted && presses++), { capture: true });
}

/** True once per press, while the browser still counts it as recent. */
export function takeUserAction(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  if (!activation?.isActive || presses === spent) return false;
  spent = presses;
  return true;
}
