/**
 * The demo data is written relative to "now" so the demo always has current items.
 * A string may hold `{{<offset>|<format>}}`: offset `[+-]N` with `d` (calendar days, time of day kept),
 * `h` or `m`; format tokens YYYY MM DD HH mm ss in local time. Example: "{{-12d|YYYY-MM-DD}} 09:30:00".
 */
const TOKEN = /\{\{([+-]\d+)([dhm])\|([^}]*)\}\}/g;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

export function formatLocal(d: Date, format: string): string {
  return format.replace(/YYYY|MM|DD|HH|mm|ss/g, (t) => {
    switch (t) {
      case "YYYY":
        return pad(d.getFullYear(), 4);
      case "MM":
        return pad(d.getMonth() + 1);
      case "DD":
        return pad(d.getDate());
      case "HH":
        return pad(d.getHours());
      case "mm":
        return pad(d.getMinutes());
      default:
        return pad(d.getSeconds());
    }
  });
}

/** The portal's date-time text: "YYYY-MM-DD HH:mm:ss", local time. */
export function dateTimeText(ms: number): string {
  return formatLocal(new Date(ms), "YYYY-MM-DD HH:mm:ss");
}

function shifted(now: number, amount: number, unit: string): Date {
  if (unit === "h") return new Date(now + amount * 3_600_000);
  if (unit === "m") return new Date(now + amount * 60_000);
  const d = new Date(now);
  d.setDate(d.getDate() + amount);
  return d;
}

function resolveText(text: string, now: number): string {
  return text.replace(TOKEN, (_m, amount: string, unit: string, format: string) =>
    formatLocal(shifted(now, Number(amount), unit), format),
  );
}

/** A deep copy of the value with every date token resolved against now. */
export function resolveDates<T>(value: T, now: number): T {
  if (typeof value === "string") return resolveText(value, now) as T;
  if (Array.isArray(value)) return value.map((v) => resolveDates(v, now)) as T;
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveDates(v, now);
    return out as T;
  }
  return value;
}

/** True for the portal's date marks: "YYYY-MM-DD" optionally followed by " HH:mm:ss". */
export function isDateMark(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(text);
}
