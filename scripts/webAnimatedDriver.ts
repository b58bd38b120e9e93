import type { Plugin } from 'vite';

/**
 * The browser has no native animated module: an animation that asks for the
 * native driver falls back to JavaScript and react-native-web warns in the
 * console. The UI kits ask for it unconditionally (some even "when on the
 * web"); in the browser build their requests become `false`, so the native
 * driver is used only where the platform has it. Only libraries under
 * node_modules are rewritten; the app's own code decides per platform itself.
 */
const nativeDriverRequest = /useNativeDriver:\s*(?:true|isWeb\s*\|\|[^,}\n]*?(?=\s*[,}\n]))/g;

export function withoutNativeDriver(code: string): string {
  return code.replace(nativeDriverRequest, 'useNativeDriver: false');
}

export function webAnimatedDriver(): Plugin {
  return {
    name: 'korva-web-animated-driver',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/node_modules/') || id.includes('/react-native-web/') || !code.includes('useNativeDriver')) return null;
      const rewritten = withoutNativeDriver(code);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
