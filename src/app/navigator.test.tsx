import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IonNavNavigator, MemoryNavHost, MemoryNavigator, setNavigator, usePageEntry, type Navigator } from './navigator';
import { registry, useRegisteredController } from './registry';

class DetailController {
  closed = 0;
  /**
   * Counts instead of setting a flag, so a controller closed twice fails the checks as well as one
   * never closed.
   */
  onClose() {
    this.closed++;
  }
}

/**
 * A separate class gives a separate registry key, while the close counter is inherited.
 */
class OtherController extends DetailController {}

/** The screen's own back action, as the header's back arrow runs it. */
function HeaderBack() {
  // The id comes from the page's own context, so the button can close only the page it is drawn
  // in.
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

/**
 * Awaits what `run` returns inside `act`, so React has applied the stack change before the
 * assertions.
 */
async function step(run: (n: Navigator) => unknown): Promise<void> {
  await act(async () => {
    await run(navigator);
  });
}

beforeEach(() => {
  registry.reset();
  navigator = new MemoryNavigator();
  setNavigator(navigator);
  // A page must lie underneath, because `pop` does nothing when the stack holds one page.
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
      // `void` matters here: the promise of `push` settles only when the page leaves, so awaiting
      // it would hang the step.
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
    // Both pages hold this one instance. The first pop must leave it open for the page below, and
    // the second closes it exactly once.
    const shared = registry.find(DetailController);
    await step((n) => n.pop());
    expect(shared.closed).toBe(0);
    expect(registry.find(DetailController)).toBe(shared);
    await step((n) => n.pop());
    expect(shared.closed).toBe(1);
    expect(registry.isRegistered(DetailController)).toBe(false);
  });

  it('leave controllers registered outside any page, and permanent ones, alone', async () => {
    // With no navigator installed, this registration belongs to no page. The pages pushed later
    // ask for the same classes, yet their departure must not close what they did not create.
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
      // Like the real element, keeps its last page; the call is recorded even when nothing is
      // removed.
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
    // A replace normally pushes and then removes the page beneath. The gate was never in ion-nav,
    // so no `removeIndex` may follow the push.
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
    // `entries` holds two pages but ion-nav only one, so the back must stop before reaching the
    // element.
    expect(nav.calls).toEqual(['push']);
    expect(n.entries.map((e) => e.name)).toEqual(['Gate', 'Screen']);
    await n.clearTo(Root, {});
    expect(n.entries.map((e) => e.name)).toEqual(['Root']);
  });
});

describe('the operations of ion-nav', () => {
  /** ion-nav with transitions that end when the test says so; it refuses to pop its root, as ion-nav does. */
  function slowNav() {
    const pages: string[] = [];
    const ends: (() => void)[] = [];
    // The page list changes only when the queued function is called, so until then the element
    // still shows the old pages.
    const transition = (change: () => void) =>
      new Promise<boolean>((resolve, reject) =>
        ends.push(() => {
          try {
            change();
            resolve(true);
          } catch (e) {
            reject(e);
          }
        }),
      );
    // The navigator hands over a function that returns a context provider element, whose `value`
    // is the stack entry; the name is read from there.
    const name = (page: unknown) => String((page as () => { props: { value: { name: string } } })().props.value.name);
    const el = {
      push: (page: unknown) => transition(() => pages.push(name(page))),
      setRoot: (page: unknown) => transition(() => pages.splice(0, pages.length, name(page))),
      pop: () =>
        transition(() => {
          if (pages.length < 2) throw new Error('navigation stack needs at least one root page');
          pages.pop();
        }),
      removeIndex: async (i: number, n: number) => pages.splice(i, n),
      getLength: async () => pages.length,
    };
    /** Ends the transitions under way, and those they let start, until none is left. */
    const settle = async () => {
      for (;;) {
        // Yields a full turn so that promise callbacks run and a waiting operation can queue its
        // own transition before the list is checked.
        await new Promise((r) => setTimeout(r, 0));
        const end = ends.shift();
        if (!end) return;
        end();
      }
    };
    return { el: el as unknown as HTMLIonNavElement, pages, ends, settle };
  }
  function Home() {
    return null;
  }
  function Orders() {
    return null;
  }
  function Chat() {
    return null;
  }

  // Leaves Home with Chat above it on both sides and no operation running.
  async function started() {
    const nav = slowNav();
    const n = new IonNavNavigator(nav.el);
    const root = n.clearTo(Home, {});
    await nav.settle();
    await root;
    void n.push(Chat, {});
    await nav.settle();
    return { nav, n };
  }

  it.each([
    ['a clear', (n: IonNavNavigator) => n.clearTo(Orders, {}), ['Orders']],
    ['a replace', (n: IonNavNavigator) => n.replace(Orders, {}), ['Home']],
  ])('a back during %s waits for it: the stack keeps a root and ion-nav agrees', async (_name, move, after) => {
    const { nav, n } = await started();
    const moving = move(n);
    // More backs than there are pages. After the replace the stack is Home, Orders: the first back
    // removes Orders and the other two find only the root. After the clear all three do nothing.
    const backs = [n.pop(), n.pop(), n.pop()];
    await nav.settle();
    await Promise.all([moving, ...backs]);
    expect(n.entries.map((e) => e.name)).toEqual(after);
    expect(nav.pages).toEqual(after);
  });

  it('a back during a push closes the pushed page once it is shown', async () => {
    const { nav, n } = await started();
    const answer = n.push(Orders, {});
    const back = n.pop('done');
    // Only the push has reached ion-nav; the back is still waiting its turn.
    expect(nav.ends).toHaveLength(1);
    await nav.settle();
    await back;
    await expect(answer).resolves.toBe('done');
    expect(nav.pages).toEqual(['Home', 'Chat']);
  });

  it("a page's own back that waited behind a move does nothing once the page has gone", async () => {
    const { nav, n } = await started();
    // Taken before the clear, so the id names a page that is gone when the queued back runs.
    const chat = n.entries[1].id;
    const cleared = n.clearTo(Orders, {});
    const back = n.popPage(chat);
    await nav.settle();
    await Promise.all([cleared, back]);
    expect(nav.pages).toEqual(['Orders']);
    // The next page opened still closes by back.
    void n.push(Chat, {});
    await nav.settle();
    const closed = n.popPage(n.topId);
    await nav.settle();
    await closed;
    expect([n.entries.map((e) => e.name), nav.pages]).toEqual([['Orders'], ['Orders']]);
  });

  it('a failed transition does not hold up the next operation', async () => {
    const { nav, n } = await started();
    const el = nav.el as unknown as { setRoot: () => Promise<boolean> };
    const setRoot = el.setRoot;
    el.setRoot = () => Promise.reject(new Error('transition failed'));
    const cleared = n.clearTo(Orders, {});
    // The clear has already called the failing `setRoot` synchronously, so the working one can be
    // restored here.
    el.setRoot = setRoot;
    const back = n.pop();
    await expect(cleared).rejects.toThrow('transition failed');
    await nav.settle();
    await back;
    // The failed clear removes only its own entry, leaving Home and Chat; the queued back then
    // closes Chat.
    expect([n.entries.map((e) => e.name), nav.pages]).toEqual([['Home'], ['Home']]);
  });
});

