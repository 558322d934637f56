/**
 * Gives TypeScript importers the types of the plain JavaScript in build-rules.mjs; the compiler
 * doesn't compare the two, so change both together.
 */
export declare const coreJsPolyfills: string[];
export declare const PROMISE_EXTRAS: string;
export declare const legacyPolyfillImports: string[];
export declare const polyfilledFeatures: string[];
/**
 * Directory entries from `readdirSync` with `withFileTypes` fit; of the folders, only `icons` is
 * kept.
 */
export declare function packageFiles(
  entries: ReadonlyArray<{ name: string; isDirectory(): boolean }>,
): string[];
export declare function rewriteBuiltHtml(html: string): string;
export declare function narrowRtlLanguages(code: string): string;
export declare const PAGE_ICON: string;
/**
 * An icon link without a quoted href yields undefined, keeping its place in the list.
 */
export declare function pageIconLinks(html: string): Array<string | undefined>;
export declare function legacyEntry(html: string): string | undefined;
export declare function preloadedScripts(html: string): Array<string | undefined>;
