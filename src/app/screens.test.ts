import { afterEach, describe, expect, it } from 'vitest';
import { MemoryNavigator, setNavigator } from './navigator';
import { loadScreen, openScreen, registerScreens } from './screens';
import { screenLoaders } from './screen-loaders';

function Placeholder({ title }: { title: string }) {
  return title;
}

describe('screens opened by name', () => {
  afterEach(() => {
    setNavigator(null);
    registerScreens(screenLoaders);
  });

  it('pushes the registered screen with its props and answers what it pops with', async () => {
    const n = new MemoryNavigator();
    setNavigator(n);
    void n.push(Placeholder, { title: 'root' });
    registerScreens({ FeaturePlaceholderView: async () => Placeholder });
    const result = openScreen<'FeaturePlaceholderView', string>('FeaturePlaceholderView', { title: 'Kirim' });
    await new Promise((r) => setTimeout(r, 0));
    expect(n.entries.map((e) => e.props)).toEqual([{ title: 'root' }, { title: 'Kirim' }]);
    await n.pop('done');
    await expect(result).resolves.toBe('done');
  });

  // Each loader imports a whole screen chunk for the first time: allow for a loaded machine.
  it('every registered loader resolves to a component', { timeout: 30_000 }, async () => {
    for (const name of Object.keys(screenLoaders) as (keyof typeof screenLoaders)[]) {
      expect(typeof (await loadScreen(name))).toMatch(/function|object/);
    }
  });
});
