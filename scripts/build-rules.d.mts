export declare const legacyPolyfills: string[];
export declare function packageFiles(
  entries: ReadonlyArray<{ name: string; isDirectory(): boolean }>,
): string[];
export declare function rewriteBuiltHtml(html: string): string;
export declare function narrowRtlLanguages(code: string): string;
