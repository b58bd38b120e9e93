/** An independent copy through JSON: only what JSON can hold survives. */
export function deepClone<T>(value: T): T {
  const text = JSON.stringify(value);
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}
