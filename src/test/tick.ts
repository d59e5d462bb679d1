/** One turn of the timers, so promise chains and zero-delay timers started before it have run. */
export const tick = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));
