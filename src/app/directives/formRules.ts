export type RuleName = "required" | "minlength" | "maxlength" | "pattern";

export interface FieldRules {
  required?: boolean;
  minlength?: number;
  maxlength?: number;
  pattern?: RegExp;
}

export interface FieldState {
  valid: boolean;
  /** The rules the value fails; only `required` for an empty value. */
  error: Partial<Record<RuleName, true>>;
}

/** Checks one field the way the forms of the landing screen do: an empty value fails only `required`. */
export function checkField(value: unknown, rules: FieldRules): FieldState {
  const text = value === null || value === undefined ? "" : String(value);
  const error: Partial<Record<RuleName, true>> = {};
  if (text === "") {
    if (rules.required) error.required = true;
  } else {
    if (rules.minlength !== undefined && text.length < rules.minlength) error.minlength = true;
    if (rules.maxlength !== undefined && text.length > rules.maxlength) error.maxlength = true;
    if (rules.pattern && !rules.pattern.test(text)) error.pattern = true;
  }
  return { valid: Object.keys(error).length === 0, error };
}

/** Digits only, as the phone keypad fields require. */
export const DIGITS = /^\d+$/;
