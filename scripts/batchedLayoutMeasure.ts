import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { moduleRewrite, replaceExactlyOnce } from './moduleRewrite';

/**
 * react-native-web measures every element with an `onLayout` (and every
 * `measure`) in a timer of its own, walking the element's chain of offset
 * parents there. This rewrite of its UIManager hands those measurements to
 * `src/webBuild/batchedLayoutMeasure.ts`, which reads all that were asked for
 * before its timer in one pass, with the same results, and then calls their
 * callbacks in order. Android is untouched (Metro does not use this module).
 */
export const UI_MANAGER_MODULE = /\/react-native-web\/dist\/exports\/UIManager\/index\.js$/;

const MEASURE_LAYOUT = `const measureLayout = (node, relativeToNativeNode, callback) => {
	const relativeNode = relativeToNativeNode || node?.parentElement || node?.getRootNode().host;
	if (node && relativeNode) {
		setTimeout(() => {
			if (node.isConnected && relativeNode.isConnected) {
				const rect = getRect(node);
				const relativeRect = getRect(relativeNode);
				const x = rect.offsetLeft - relativeRect.offsetLeft;
				const y = rect.offsetTop - relativeRect.offsetTop;
				callback(x, y, rect.width, rect.height, rect.left, rect.top);
			}
		}, 0);
	}
};`;

const FIRST_IMPORT = `import getBoundingClientRect from "../../modules/getBoundingClientRect/index.js";`;

const CHANGED = `react-native-web's UIManager changed: a part it rewrites is not there exactly once; check scripts/batchedLayoutMeasure.ts.`;

/** Rewrites the module's source; fails when a rewritten part is not there exactly once, so a new library version breaks the build. */
export function withBatchedMeasureLayout(code: string, batchedModule: string): string {
  const imported = replaceExactlyOnce(code, FIRST_IMPORT, `${FIRST_IMPORT}\nimport { batchedMeasureLayout } from ${JSON.stringify(batchedModule)};`, CHANGED);
  // The library's own measurement stays in the file, unused; the build leaves it out.
  return replaceExactlyOnce(imported, MEASURE_LAYOUT, `const measureLayout = batchedMeasureLayout;`, CHANGED);
}

export function batchedLayoutMeasure(): Plugin {
  const batchedModule = fileURLToPath(new URL('../src/webBuild/batchedLayoutMeasure.ts', import.meta.url));
  return moduleRewrite('korva-batched-layout-measure', UI_MANAGER_MODULE, (code) => withBatchedMeasureLayout(code, batchedModule));
}
