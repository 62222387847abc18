import { resolve } from 'node:path';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { appSprite } from './scripts/app-sprite.ts';
import { contentSecurityPolicy, isSandboxBuild, releaseSettingProblems, releaseSettingsMessage } from './src/app/release-settings.ts';

/**
 * A release build (any build without the sandbox's settings) stops unless every backend
 * address is set and https; every build's page carries the Content-Security-Policy of
 * its settings.
 */
function releaseSettings(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'release-settings',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string>;
      if (isSandboxBuild(env)) return;
      const problems = releaseSettingProblems(env);
      if (problems.length > 0) throw new Error(releaseSettingsMessage(problems));
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' }];
    },
  };
}

type ChunkingContext = Parameters<Extract<Rolldown.CodeSplittingGroup['name'], (...args: never[]) => unknown>>[1];

/** Modules that `start` reaches through static imports. */
function staticClosure(ctx: ChunkingContext, start: string): Set<string> {
  const seen = new Set<string>();
  const todo = [start];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    const info = seen.has(id) ? null : ctx.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    todo.push(...info.importedIds);
  }
  return seen;
}

/**
 * The code of the two roots (the gate loads one of them before the first frame) goes in
 * one chunk, so the first screen comes in one request after the entry rather than in
 * dozens of small shared chunks. What the entry already holds stays in it; what only
 * later screens use stays in their chunks.
 */
function rootsInOneChunk(): Plugin {
  let closures: { entry: Set<string>; roots: Set<string> } | null = null;
  return {
    name: 'roots-in-one-chunk',
    apply: 'build',
    buildStart() {
      closures = null;
    },
    config(config) {
      const root = resolve(config.root ?? process.cwd());
      const file = (path: string) => resolve(root, path);
      const name = (id: string, ctx: ChunkingContext) => {
        closures ??= {
          entry: staticClosure(ctx, file('src/main.tsx')),
          roots: new Set(['src/wiring/BottomTabNavigatorGuest.tsx', 'src/wiring/BottomTabNavigator.tsx'].flatMap((r) => [...staticClosure(ctx, file(r))])),
        };
        return closures.roots.has(id) && !closures.entry.has(id) ? 'first-screen' : null;
      };
      return { build: { rolldownOptions: { output: { codeSplitting: { groups: [{ name, debugName: 'first-screen', includeDependenciesRecursively: false }] } } } } };
    },
  };
}

export default defineConfig({
  plugins: [react(), releaseSettings(), rootsInOneChunk(), appSprite(resolve(import.meta.dirname, 'src/core/ui/assets'))],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    // Pictures stay files: an SVG inlined in the code is parsed with the code and drawn
    // in the same task as the first frame.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      optimization: { inlineConst: true },
      treeshake: {
        // Ionic's per-component modules only define their element class, and ours only
        // wrap one each (src/core/ui/ionic/): a component lands in the chunks whose code
        // uses it, and one that nothing uses is left out.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
          { test: /[\\/]src[\\/]core[\\/]ui[\\/]ionic[\\/][\w-]+\.ts$/, sideEffects: false },
        ],
      },
    },
  },
});
