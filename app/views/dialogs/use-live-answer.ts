import { useEffect, useState } from "react";

/** An answer together with the input it was asked for. */
export interface KeyedAnswer<T> {
  key: string;
  value: T;
}

/**
 * Asks `ask` a while after the input, named by `key`, last changed; `null` means there is
 * nothing to ask and clears the answer at once. Only the newest input's answer is kept, so a
 * caller compares `answer.key` with its key to know whether what it shows is still current.
 * `onFailure` gives the value a failed question stands for, or undefined to keep the last one.
 */
export function useLiveAnswer<T>(key: string | null, delay: number, ask: () => Promise<T>, onFailure: () => T | undefined): KeyedAnswer<T> | null {
  const [answer, setAnswer] = useState<KeyedAnswer<T> | null>(null);

  useEffect(() => {
    if (key === null) {
      setAnswer(null);
      return;
    }
    let current = true;
    const timer = setTimeout(() => {
      ask().then(
        (value) => {
          if (current) setAnswer({ key, value });
        },
        () => {
          const value = onFailure();
          if (current && value !== undefined) setAnswer({ key, value });
        },
      );
    }, delay);
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // The key names everything the question depends on; `ask` is new on every render.
  }, [key, delay]);

  return answer;
}
