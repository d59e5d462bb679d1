/** One turn of the timers, so promise chains and zero-delay timers started before it have run. */
export const tick = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Several turns, for chains that pass through a timer more than once (a plugin's answer, then a store's write). */
export async function ticks(rounds: number): Promise<void> {
  for (let i = 0; i < rounds; i++) await tick();
}
