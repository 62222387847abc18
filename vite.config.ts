import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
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

/**
 * The text font's files (src/app/font.css: Latin and Latin Extended) are preloaded from
 * the page, so that they arrive beside the code instead of when the first layout asks for
 * them. A face still unloaded at that layout makes the browser look up a stand-in system
 * font for every size and weight of text on the screen.
 */
function preloadTextFont(): Plugin {
  let base = '/';
  return {
    name: 'preload-text-font',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.values(ctx.bundle ?? {}).filter(
          (f) => f.type === 'asset' && f.originalFileNames.some((n) => /inter-latin(-ext)?-wght-normal\.woff2$/.test(n)),
        );
        return fonts.map((font) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: base + font.fileName, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), releaseSettings(), preloadTextFont(), appSprite(resolve(import.meta.dirname, 'src/core/ui/assets'))],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    // Pictures stay files: an SVG inlined in the code is parsed with the code and drawn
    // in the same task as the first frame.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      // Everything the entry loads at start comes in the entry's own file: one request
      // instead of a dozen small shared chunks. Later screens keep their chunks.
      output: { codeSplitting: { groups: [{ name: 'startup', tags: ['$initial'] }] } },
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
