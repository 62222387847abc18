import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IonNavNavigator, MemoryNavHost, MemoryNavigator, setNavigator, usePageEntry, type Navigator } from './navigator';
import { registry, useRegisteredController } from './registry';

class DetailController {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

class OtherController extends DetailController {}

/** The screen's own back action, as the header's back arrow runs it. */
function HeaderBack() {
  const entry = usePageEntry();
  return (
    <button type="button" onClick={() => void navigator.popPage(entry!.id)}>
      back
    </button>
  );
}

/** A screen that registers its controller through the hook, as the event detail does. */
function Detail() {
  useRegisteredController(DetailController, () => new DetailController());
  return <HeaderBack />;
}

/** A screen that registers with a plain `put` while it is built, as most screens do. */
function Other() {
  useState(() => registry.put(OtherController, new OtherController()));
  return <HeaderBack />;
}

function Root() {
  return <div>root</div>;
}

let navigator: MemoryNavigator;

async function step(run: (n: Navigator) => unknown): Promise<void> {
  await act(async () => {
    await run(navigator);
  });
}

beforeEach(() => {
  registry.reset();
  navigator = new MemoryNavigator();
  setNavigator(navigator);
  void navigator.push(Root, {});
  render(<MemoryNavHost navigator={navigator} />);
});

afterEach(() => {
  setNavigator(null);
  registry.reset();
});

const ways: [string, (n: Navigator) => unknown][] = [
  ['the header back', () => screen.getAllByRole('button', { name: 'back' }).at(-1)!.click()],
  ['the system back', (n) => n.pop()],
  ['a replace', (n) => n.replace(Root, {})],
  ['a clear', (n) => n.clearTo(Root, {})],
];
const screens = [
  ['hook', Detail, DetailController],
  ['put', Other, OtherController],
] as const;

describe("a page's registered controllers", () => {
  it.each(ways.flatMap(([way, leave]) => screens.map(([how, view, type]) => [way, how, leave, view, type] as const)))(
    'are closed and forgotten when the page leaves by %s (registered by %s)',
    async (_way, _how, leave, view, type) => {
      await step((n) => void n.push(view, {}));
      const first = registry.find(type);
      await step(leave);
      expect(first.closed).toBe(1);
      expect(registry.isRegistered(type)).toBe(false);
      // The next opening starts afresh.
      await step((n) => void n.push(view, {}));
      expect(registry.find(type)).not.toBe(first);
    },
  );

  it('stay while another page that registered the same class is still on the stack', async () => {
    await step((n) => {
      void n.push(Detail, {});
      void n.push(Detail, {});
    });
    const shared = registry.find(DetailController);
    await step((n) => n.pop());
    expect(shared.closed).toBe(0);
    expect(registry.find(DetailController)).toBe(shared);
    await step((n) => n.pop());
    expect(shared.closed).toBe(1);
    expect(registry.isRegistered(DetailController)).toBe(false);
  });

  it('leave controllers registered outside any page, and permanent ones, alone', async () => {
    setNavigator(null);
    const loose = registry.put(DetailController, new DetailController());
    setNavigator(navigator);
    const permanent = registry.putPermanent(OtherController, new OtherController());
    await step((n) => {
      void n.push(Detail, {});
      void n.push(Other, {});
    });
    await step((n) => n.clearTo(Root, {}));
    expect([loose.closed, permanent.closed]).toEqual([0, 0]);
    expect(registry.find(DetailController)).toBe(loose);
    expect(registry.find(OtherController)).toBe(permanent);
  });
});

describe('the first page drawn beside ion-nav', () => {
  /** ion-nav's page list as the navigator drives it. */
  function fakeNav() {
    const pages: unknown[] = [];
    const calls: string[] = [];
    const el = {
      push: async (page: unknown) => (calls.push('push'), pages.push(page)),
      setRoot: async (page: unknown) => (calls.push('setRoot'), pages.splice(0, pages.length, page)),
      pop: async () => (calls.push('pop'), pages.length > 1 && pages.pop()),
      removeIndex: async (i: number, n: number) => (calls.push(`removeIndex ${i}`), pages.splice(i, n)),
      getLength: async () => pages.length,
    };
    return { el: el as unknown as HTMLIonNavElement, pages, calls };
  }
  const Gate = () => null;
  const Root = () => null;
  const Screen = () => null;

  it.each([
    ['cleared to a root', (n: IonNavNavigator) => n.clearTo(Root, {}), ['setRoot'], ['Root']],
    ['replaced', (n: IonNavNavigator) => n.replace(Root, {}), ['push'], ['Root']],
  ])('is %s as the first page of ion-nav and is gone from the stack', async (_name, step, calls, names) => {
    const nav = fakeNav();
    const n = new IonNavNavigator(nav.el);
    n.placeFirst(Gate, {});
    expect(nav.calls).toEqual([]);
    await step(n);
    expect(nav.calls).toEqual(calls);
    expect(nav.pages).toHaveLength(1);
    expect(n.entries.map((e) => e.name)).toEqual(names);
    expect(n.outside).toBeNull();
  });

  it('cannot be returned to: the page pushed above it stays as the root of ion-nav', async () => {
    const nav = fakeNav();
    const n = new IonNavNavigator(nav.el);
    n.placeFirst(Gate, {});
    void n.push(Screen, {});
    await n.pop();
    expect(nav.calls).toEqual(['push']);
    expect(n.entries.map((e) => e.name)).toEqual(['Gate', 'Screen']);
    await n.clearTo(Root, {});
    expect(n.entries.map((e) => e.name)).toEqual(['Root']);
  });
});
