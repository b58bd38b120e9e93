/** What every masked secret is replaced with. */
export const secretMask = '***';

/**
 * The text with every secret replaced by `secretMask`, also where a secret
 * appears URI-encoded (in a query parameter). Longer secrets are masked
 * first, so a secret that contains another (an address with the token in it)
 * disappears whole. Empty and missing secrets are ignored.
 */
export function maskSecrets(text: string, secrets: ReadonlyArray<string | null | undefined>): string {
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret.length === 0) continue;
    forms.add(secret);
    forms.add(encodeURIComponent(secret));
  }
  let masked = text;
  for (const form of [...forms].sort((a, b) => b.length - a.length)) masked = masked.split(form).join(secretMask);
  return masked;
}
