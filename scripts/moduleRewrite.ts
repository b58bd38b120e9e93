import type { Plugin } from 'vite';

/**
 * `code` with its one `from` replaced by `to`. Throws `changed` when `from`
 * is not there exactly once, so that a new library version breaks the build
 * instead of being rewritten by half.
 */
export function replaceExactlyOnce(code: string, from: string, to: string, changed: string): string {
  const at = code.indexOf(from);
  if (at < 0 || code.indexOf(from, at + from.length) >= 0) throw new Error(changed);
  return code.slice(0, at) + to + code.slice(at + from.length);
}

/** A Vite plugin that rewrites the library module whose path matches `module`, before other plugins see it. */
export function moduleRewrite(name: string, module: RegExp, rewrite: (code: string) => string): Plugin {
  return {
    name,
    enforce: 'pre',
    transform(code, id) {
      if (!module.test(id.split('?')[0] ?? id)) return null;
      return { code: rewrite(code), map: null };
    },
  };
}
