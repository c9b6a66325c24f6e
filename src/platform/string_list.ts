// A string list is kept as the JSON text of an array of strings.
export function parseStringList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new Error('stored value is not a list of strings');
  }
  return value;
}
