// The clock of the draw benches, kept in the page: from an input to the frames that show its result.

/**
 * Milliseconds from the first `event` (pointerdown or keydown) after `act()` starts to the first frame in
 * which each target exists: a selector, or `{ selector, not }` for an element that must also no longer
 * read the text `not`. A frame loop started before the input looks at each frame and, once a target is
 * found, notes the time right after that frame is painted (a task posted from the frame callback runs
 * after its paint). Asking from here after the input instead would time the round trip to the page
 * behind whatever work follows the draw, not the draw.
 */
export async function inputToFrames(page, targets, act, event = 'pointerdown') {
  await page.evaluate(
    ({ wanted, event }) => {
      window.__inputAt = undefined;
      const until = performance.now() + 60000;
      const drawn = (t) => {
        const el = document.querySelector(t.selector);
        return el !== null && (t.not === undefined || el.textContent !== t.not);
      };
      window.__drawn = wanted.map(
        (t) =>
          new Promise((resolve) => {
            const look = () => {
              if (window.__inputAt !== undefined && drawn(t)) {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve(performance.now());
                channel.port2.postMessage(0);
              } else if (performance.now() < until) requestAnimationFrame(look);
              else resolve(Number.NaN);
            };
            requestAnimationFrame(look);
          }),
      );
      document.addEventListener(event, () => (window.__inputAt = performance.now()), {
        capture: true,
        once: true,
      });
    },
    { wanted: targets.map((t) => (typeof t === 'string' ? { selector: t } : t)), event },
  );
  await act();
  return page.evaluate(async () => (await Promise.all(window.__drawn)).map((at) => at - window.__inputAt));
}
