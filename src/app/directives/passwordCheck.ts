import type { Directive } from "vue";

/** What a field with a password check reports while its value differs from the watched one. */
export const PASSWORD_MISMATCH = "The passwords do not match.";

/** A field passes the check when its value equals the value it watches. */
export function passwordCheck(value: string, watched: unknown): boolean {
  return value === String(watched ?? "");
}

const checked = new WeakMap<HTMLInputElement, { watched: unknown; onInput: () => void }>();

function validate(el: HTMLInputElement, watched: unknown): void {
  el.setCustomValidity(passwordCheck(el.value, watched) ? "" : PASSWORD_MISMATCH);
}

/**
 * `v-password-check="otherValue"` on an input: the field is valid (for the browser's own form
 * validation, `el.validity.valid`) when its value equals `otherValue`, and is checked again on
 * every edit and whenever `otherValue` changes.
 */
export const passwordCheckDirective: Directive<HTMLInputElement, unknown> = {
  mounted(el, binding) {
    const state = { watched: binding.value, onInput: () => validate(el, state.watched) };
    checked.set(el, state);
    el.addEventListener("input", state.onInput);
    validate(el, binding.value);
  },
  updated(el, binding) {
    const state = checked.get(el);
    if (state) state.watched = binding.value;
    validate(el, binding.value);
  },
  beforeUnmount(el) {
    const state = checked.get(el);
    if (state) el.removeEventListener("input", state.onInput);
    checked.delete(el);
  },
};
