import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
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

export default defineConfig({
  plugins: [react(), releaseSettings()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules only define their element class: one that no
        // bundle uses (through src/core/ui/ionic.ts) is left out of it.
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false }],
      },
    },
  },
});
