/** Keeps the digits of a typed code, at most six of them: the filter of both code fields. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, 6);
}
