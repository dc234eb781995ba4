/** Puts values into a translated text's "{name}" places: fill('{n} 分钟', { n: 15 }). */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
