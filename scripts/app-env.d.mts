export interface SandboxAddresses {
  sandboxUrl: string;
  realtimeUrl: string;
}
export function sandboxAppEnv(addr: SandboxAddresses): Record<string, string>;
export function sandboxBuildEnv(root: string, addr: SandboxAddresses): Record<string, string>;
export function withEnv<T>(vars: Record<string, string>, fn: () => Promise<T>): Promise<T>;
export function freePort(): Promise<number>;
