/** Unicode White_Space: blanks, tabs, line breaks, no-break and ideographic spaces, NEL … */
const WHITE_SPACE = /\p{White_Space}/u;

/** `text` without leading and trailing Unicode white space (a linear scan from both ends). */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.test(text[start])) start++;
  while (end > start && WHITE_SPACE.test(text[end - 1])) end--;
  return text.slice(start, end);
}
