import { afterEach, describe, expect, it } from 'vitest';
import { MemoryNavigator, setNavigator } from './navigator';
import { clearToScreen, loadScreen, openDialog, openScreen, registerDialogs, registerScreens, showScreen } from './screens';
import { dialogLoaders, screenLoaders } from '../wiring/screen-loaders';

function Placeholder({ title }: { title: string }) {
  return title;
}

describe('screens opened by name', () => {
  afterEach(() => {
    setNavigator(null);
    registerScreens(screenLoaders);
    registerDialogs(dialogLoaders);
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

  it('shows a screen without waiting for it to close, and clears the stack to one', async () => {
    const n = new MemoryNavigator();
    setNavigator(n);
    void n.push(Placeholder, { title: 'root' });
    registerScreens({ FeaturePlaceholderView: async () => Placeholder });
    await showScreen('FeaturePlaceholderView', { title: 'Kirim' });
    expect(n.entries.map((e) => e.props)).toEqual([{ title: 'root' }, { title: 'Kirim' }]);
    await clearToScreen('FeaturePlaceholderView', { title: 'Home' });
    expect(n.entries.map((e) => e.props)).toEqual([{ title: 'Home' }]);
  });

  it('opens a dialog by name and answers what it closes with', async () => {
    const shown: object[] = [];
    registerDialogs({
      BlockDriverConfirmationDialog: async () => async (props) => {
        shown.push(props);
        return 'kasar';
      },
    });
    await expect(openDialog('BlockDriverConfirmationDialog', { num: '2', blockedText: 'Blokir?' })).resolves.toBe('kasar');
    expect(shown).toEqual([{ num: '2', blockedText: 'Blokir?' }]);
  });

  it('every registered loader resolves to a component or an opener', { timeout: 30_000 }, async () => {
    for (const name of Object.keys(screenLoaders) as (keyof typeof screenLoaders)[]) {
      expect(typeof (await loadScreen(name))).toMatch(/function|object/);
    }
    for (const load of Object.values(dialogLoaders)) {
      expect(typeof (await load())).toBe('function');
    }
  });
});
