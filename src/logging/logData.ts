import { maskSecrets } from '../util/maskSecrets';

/**
 * Turns what a caller attaches to a log entry into a JSON value that is safe
 * to keep: a failed backend request becomes its description (its `toJSON`),
 * any other error its name and message, and every secret in a text is masked.
 * Whatever cannot be written as JSON becomes a short note instead of breaking
 * the stored log.
 */
export function toLogData(data: unknown, secrets: readonly string[]): unknown {
  if (data === undefined || data === null) return null;
  try {
    const text = JSON.stringify(data, (_key, value: unknown) => {
      if (value instanceof Error) return { name: value.name, message: maskSecrets(value.message, secrets) };
      if (typeof value === 'string') return maskSecrets(value, secrets);
      if (typeof value === 'bigint') return value.toString();
      return value;
    });
    return text === undefined ? null : (JSON.parse(text) as unknown);
  } catch {
    return '[data that cannot be written as JSON]';
  }
}


/** Base64 (standard alphabet, padded) of the text's UTF-8 bytes. */
export function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
