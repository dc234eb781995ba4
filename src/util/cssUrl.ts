/** A picture address as a CSS value; quotes, backslashes and line breaks cannot end it early. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`;
}
