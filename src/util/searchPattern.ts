/**
 * Tests a list of texts for a pattern. Trailing "*" make the rest a prefix
 * that any entry may begin with; otherwise an entry must equal the pattern.
 */
export function searchPattern(pattern: string, list: readonly string[]): boolean {
  const stem = pattern.replace(/\*+$/, '');
  const isWildcard = stem.length !== pattern.length;
  return list.some((entry) => (isWildcard ? entry.startsWith(stem) : entry === stem));
}
