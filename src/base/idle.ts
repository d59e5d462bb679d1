type IdleRequest = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `run` when the browser is next idle, and at the latest after `timeoutMs`; a browser without
 * idle callbacks (Safari, older WebViews) runs it after `fallbackMs`.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, fallbackMs);
}
