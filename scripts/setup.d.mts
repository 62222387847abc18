/**
 * Type declarations that let TypeScript callers import the JavaScript install helpers in
 * setup.mjs.
 */
export function run(cmd: string, args: string[], opts?: object): void;
export function installReason(root?: string): string | null;
export function recordInstall(root?: string): void;
export function ensureDeps(): void;
export function ensureChromium(): string;
