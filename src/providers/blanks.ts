/**
 * `text` without the characters at its ends that `isBlank` names. A loop, not a regular
 * expression: an anchored one is quadratic on a long run of blanks.
 */
export function withoutEndBlanks(text: string, isBlank: (c: string) => boolean): string {
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text[start])) start++;
  while (end > start && isBlank(text[end - 1])) end--;
  return text.slice(start, end);
}
