import type { SimState } from "../../state.ts";

/** "Now" for the simulator: real time unless a test fixed it through the control API. */
export function simNow(state: SimState): number {
  const fixed = state.scratch.clockNow;
  return typeof fixed === "number" ? fixed : Date.now();
}

export function setSimNow(state: SimState, now: number | undefined): void {
  if (now === undefined) delete state.scratch.clockNow;
  else state.scratch.clockNow = now;
}
