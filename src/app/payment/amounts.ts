// Amounts are added in whole paise: adding the gateway's decimals as floating-point numbers would
// make 10.1 + 20.2 come out as 30.299999999999997.

/** A decimal number or decimal text as whole paise; an amount that is not a decimal of at least 0 counts as 0. */
export function toPaise(amount: unknown): number {
  const value =
    typeof amount === "number"
      ? amount
      : typeof amount === "string" && /^\s*\d*\.?\d+\s*$/.test(amount)
        ? Number(amount)
        : Number.NaN;
  return Number.isFinite(value) && value >= 0 ? Math.round(value * 100) : 0;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Rupees with no trailing zeros: "120.5", "120", "0.05". */
export function shortAmount(paise: number): string {
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  if (rest === 0) return String(rupees);
  return rest % 10 === 0 ? `${rupees}.${rest / 10}` : `${rupees}.${pad2(rest)}`;
}

/** Rupees with exactly two decimals: "150.00". */
export function twoDecimals(paise: number): string {
  return `${Math.floor(paise / 100)}.${pad2(paise % 100)}`;
}
