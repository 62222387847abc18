import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryNavHost, MemoryNavigator, setNavigator, usePageEntry, type Navigator } from './navigator';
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
