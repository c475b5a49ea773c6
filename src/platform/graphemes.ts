// Characters as a person counts them: one emoji, one letter with its accents, one flag is one
// character, however many UTF-16 units it takes. The platform's grapheme segmentation decides;
// a runtime without it counts code points, which still keeps an emoji's two halves together.

type Segment = (text: string) => Iterable<{ readonly index: number }>;

let segmentOnce: Segment | null = null;

/** The platform's segmenter, made at the first use: the first Intl object of a run is costly. */
function segment(text: string): Iterable<{ readonly index: number }> {
  if (segmentOnce === null) {
    if (typeof Intl.Segmenter === "function") {
      const segmenter = new Intl.Segmenter("ru", { granularity: "grapheme" });
      segmentOnce = (t) => segmenter.segment(t);
    } else {
      segmentOnce = (t) => codePointStarts(t, 0, t.length).map((index) => ({ index }));
    }
  }
  return segmentOnce(text);
}

// Code points that join neither the one before them nor the one after: no accent, no joiner,
// no regional indicator, no Hangul jamo, no Indic letter, no CR (which joins an LF). Between
// two of them there is always a boundary, so they are counted one by one and only the runs of
// others, with one neighbour on each side, go to the segmenter: it costs some 2 µs a character,
// and a field of 4000 counted at each keystroke would lag.
const ALONE =
  "\\t\\n\\u0020-\\u007E\\u00A0-\\u02FF\\u0400-\\u0482\\u048A-\\u052F" +
  "\\u2010-\\u2027\\u2030-\\u205E\\u20A0-\\u20C0\\u2116\\p{Extended_Pictographic}";
const JOINING_RUN = new RegExp(
  `[${ALONE}]?[^${ALONE}]+(?:[${ALONE}][^${ALONE}]+)*[${ALONE}]?`,
  "gu",
);

/** Where each code point of `text` between `from` and `to` starts. */
function codePointStarts(text: string, from: number, to: number): number[] {
  const starts: number[] = [];
  for (let at = from; at < to; at += 1) {
    starts.push(at);
    const unit = text.charCodeAt(at);
    if (unit >= 0xd800 && unit <= 0xdbff && at + 1 < to) {
      const next = text.charCodeAt(at + 1);
      if (next >= 0xdc00 && next <= 0xdfff) at += 1;
    }
  }
  return starts;
}

/** Where each character of the text starts, in UTF-16 units, in order. */
function graphemeStarts(text: string): number[] {
  const starts: number[] = [];
  let at = 0;
  for (const run of text.matchAll(JOINING_RUN)) {
    starts.push(...codePointStarts(text, at, run.index));
    for (const grapheme of segment(run[0])) starts.push(run.index + grapheme.index);
    at = run.index + run[0].length;
  }
  starts.push(...codePointStarts(text, at, text.length));
  return starts;
}

/** How many characters the text holds, as a person counts them. */
export function graphemeCount(text: string): number {
  return graphemeStarts(text).length;
}

/** Whether the text holds at most `max` characters. */
export function fitsGraphemes(text: string, max: number): boolean {
  // Every character takes at least one unit: a text of at most `max` units needs no count.
  return text.length <= max || graphemeCount(text) <= max;
}

/**
 * An edit held to `max` characters, as a field with a length limit takes it: when `next` holds
 * more than the limit, what the edit inserted into `previous` is cut after as many whole
 * characters as still fit, and the text around it stays as it was. When nothing inserted fits,
 * the edit is refused and `previous` comes back. `previous` is taken to fit.
 */
export function limitGraphemes(previous: string, next: string, max: number): string {
  if (next.length <= max) return next;
  const starts = graphemeStarts(next);
  const excess = starts.length - max;
  if (excess <= 0) return next;
  // The inserted part: what lies between the common start and the common end of the two texts.
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous[start] === next[start]) start += 1;
  let tail = 0;
  while (
    tail < shorter - start &&
    previous[previous.length - 1 - tail] === next[next.length - 1 - tail]
  ) {
    tail += 1;
  }
  const end = next.length - tail;
  // The cut falls where a character of the new text starts inside the inserted part, so it
  // never parts the units of one character.
  const inserted = starts.filter((index) => index >= start && index < end);
  const cutAt = inserted[inserted.length - excess];
  if (cutAt === undefined) return previous;
  const limited = next.slice(0, cutAt) + next.slice(end);
  return fitsGraphemes(limited, max) ? limited : previous;
}
