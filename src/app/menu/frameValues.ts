import type { FrameDimensions } from "./frameContext.ts";

/** Colour class of the child card at the same position; a sixth or later card has none. */
export const CARD_COLOR_LIST: readonly { colorBG: string }[] = Object.freeze([
  { colorBG: "blueBg" },
  { colorBG: "pinkBg" },
  { colorBG: "orangeBg" },
  { colorBG: "greenBg" },
  { colorBG: "blueBg" },
]);

/** The header bar's colour for each child colour; blue while no child has been picked. */
export const THEME_COLORS: Readonly<Record<string, string>> = Object.freeze({
  blue: "#3a79e1",
  pink: "#d63865",
  orange: "#efbb2f",
  green: "#35c36e",
});

/** Card heights from the window's inner height. */
export function computeDiemensions(innerHeight: number, platform: string): FrameDimensions {
  const childcard = innerHeight > 700 ? 80 : 63;
  const menucard = Math.round(innerHeight <= 480 ? innerHeight / 1.9 : innerHeight / 1.7);
  const spare = innerHeight - (platform === "ios" ? 60 : 40) - childcard - menucard;
  return { childcard, menucard, notificationcard: spare < 90 ? 100 : spare };
}
