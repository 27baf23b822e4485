/**
 * The window's key-value storage for remembered choices. The storage may be missing or refuse
 * (private modes, full quota): a failed read is nothing and a failed write is let go, because a
 * remembered choice is a convenience the screens work without.
 */
export function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // see above
  }
}

export function removeStored(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // see above
  }
}
