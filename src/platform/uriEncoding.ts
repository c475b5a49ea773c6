/**
 * Encodes a URI component: everything but letters, digits and - _ . ! ~ * ' ( ) is
 * percent-encoded as UTF-8, a space as %20.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(toWellFormed(text));
}

/**
 * Encodes a URI query component: everything but letters, digits and - . _ ~ is percent-encoded
 * as UTF-8, a space as "+".
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(toWellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

// A lone surrogate cannot be written as UTF-8; encodeURIComponent would throw on it.
function toWellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    "\uFFFD",
  );
}
