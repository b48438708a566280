import { randomInt } from "node:crypto";

// Letters that cannot be mistaken for one another on a small picture.
const ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

export function newCaptchaText(length = 5): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join("");
}

/** The captcha picture: tilted letters over a few noise lines. */
export function captchaSvg(text: string): string {
  const letters = [...text]
    .map((c, i) => {
      const x = 18 + i * 26;
      const y = 34 + randomInt(-4, 5);
      return `<text x="${x}" y="${y}" transform="rotate(${randomInt(-20, 21)} ${x} ${y})">${c}</text>`;
    })
    .join("");
  const lines = Array.from(
    { length: 4 },
    () =>
      `<line x1="${randomInt(0, 40)}" y1="${randomInt(5, 45)}" x2="${randomInt(110, 150)}" y2="${randomInt(5, 45)}"/>`,
  ).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="50" viewBox="0 0 150 50"><rect width="150" height="50" fill="#eef2f7"/><g stroke="#8a99ad" stroke-width="1.5">${lines}</g><g font-family="monospace" font-size="26" font-weight="bold" fill="#2c3e50">${letters}</g></svg>`;
}
