/**
 * Types a plain JavaScript build checker for TypeScript callers: checkBuild runs the helpers over
 * a dist folder and returns what they found, an empty problems array meaning that the build
 * passed.
 */
export declare const INITIAL_JS_BUDGET_KB: number;
export declare const PACKAGE_FILES: string[];
export declare function htmlProblems(html: string): string[];
export declare function initialScripts(html: string): string[];
export declare function systemDeps(code: string): string[];
export declare function initialJsFiles(distDir: string, html: string): string[];
export declare function polyfillScript(html: string): string | undefined;
export declare function polyfillProblems(code: string, features?: string[]): string[];
export declare function gzipBytes(buffer: Uint8Array): number;
export declare function syntaxProblems(files: string[]): string[];
export interface BuildCheck {
  problems: string[];
  /**
   * In bytes, while budgetKb is in KB; each file is gzipped separately and the sizes added.
   */
  initialGzip: number;
  initialFiles: string[];
}
export declare function checkBuild(
  distDir: string,
  options?: { budgetKb?: number; packageFiles?: string[] },
): BuildCheck;
