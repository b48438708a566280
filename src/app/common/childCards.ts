export interface ChildCard {
  col: string;
}

/** Card colour by child position; a position of 8 or more takes its position modulo 8. */
export const childCards: readonly ChildCard[] = Object.freeze(
  ["blue", "pink", "orange", "green", "blue", "pink", "orange", "green"].map((col) => Object.freeze({ col })),
);
