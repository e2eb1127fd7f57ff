import { useEffect, useState } from 'react';

/**
 * False for the first frame a screen draws, true from the next one. Long lists put their costly parts
 * (pictures with decoded placeholders) behind it, so the first frame shows the text at once.
 */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setReady(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return ready;
}
