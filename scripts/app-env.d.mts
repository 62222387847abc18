/**
 * Types the helpers that turn a sandbox's two addresses into the app's VITE_ settings, choose map
 * tiles, set environment values around a call and find a free port.
 */
export interface SandboxAddresses {
  sandboxUrl: string;
  realtimeUrl: string;
}
export function sandboxAppEnv(addr: SandboxAddresses): Record<string, string>;
export function sandboxBuildEnv(root: string, addr: SandboxAddresses): Record<string, string>;
export const PUBLIC_TILES: { VITE_MAP_TILE_URL: string; VITE_MAP_TILE_ATTRIBUTION: string };
export function startTileEnv(configured: Record<string, string | undefined>): Record<string, string>;
export function withEnv<T>(vars: Record<string, string>, fn: () => Promise<T>): Promise<T>;
export function freePort(): Promise<number>;
