export function run(cmd: string, args: string[], opts?: object): void;
export function ensureDeps(): void;
export function ensureChromium(): string;
