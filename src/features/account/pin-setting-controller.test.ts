/*
 * Drives the PIN pad's two-step flow digit by digit, with a fake session and a stubbed reset call.
 * The first handleSetPin with six digits only moves on to confirmation; the second compares the
 * PINs and then either closes with the result or sends the reset, depending on the mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator } from '../../app/navigator';
import { endScreenTest, startScreenTest } from '../../test/screen-test';
import { FakeSession } from '../../test/fakes/session';
import { BottomTabNavigator } from '../../wiring/BottomTabNavigator';
import { PIN_MISMATCH_TEXT, PinSettingController, RESET_DONE_TEXT, RESET_FAILED_TEXT } from './pin-setting-controller';

let navigator: MemoryNavigator;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The outer parentheses are required, as a statement starting with a brace would be parsed as a
  // block.
  ({ navigator, toast } = startScreenTest());
});
afterEach(endScreenTest);

const type = (c: PinSettingController, digits: string) => {
  for (const d of digits) c.addDigit(d);
};

describe('PinSettingController', () => {
  it('moves between the steps, each with its own PIN of at most six digits', async () => {
    const c = new PinSettingController({ session: new FakeSession() });
    const close = vi.fn();
    type(c, '12345');
    // Five digits are too few, so the call returns without changing the step.
    await c.handleSetPin('register_pin', close);
    expect(c.step).toBe('setPin');
    // The 6 completes the PIN and the 7 is dropped, leaving 123456.
    type(c, '67');
    expect(c.pin).toBe('123456');
    await c.handleSetPin('register_pin', close);
    expect([c.step, c.current]).toEqual(['confirmPin', '']);
    type(c, '1');
    c.handleBackButton();
    expect([c.step, c.pin]).toEqual(['setPin', '']);
    type(c, '111111');
    await c.handleSetPin('register_pin', close);
    // Going back clears only the first PIN, so the 1 typed earlier stays in confirmPin until this
    // second advance empties it.
    expect(c.confirmPin).toBe('');
  });

  it('"register_pin" hands back the confirmed PIN and sends nothing', async () => {
    const resetPin = vi.fn();
    const c = new PinSettingController({ session: new FakeSession(), resetPin });
    const close = vi.fn();
    type(c, '246810');
    await c.handleSetPin('register_pin', close);
    type(c, '246811');
    await c.handleSetPin('register_pin', close);
    expect(toast).toHaveBeenCalledWith(PIN_MISMATCH_TEXT);
    // A mismatch keeps both entries, so replacing the final 1 with 0 is enough to make them match.
    expect([c.step, c.pin, c.confirmPin]).toEqual(['confirmPin', '246810', '246811']);
    c.deleteDigit();
    c.addDigit('0');
    await c.handleSetPin('register_pin', close);
    expect(close).toHaveBeenCalledWith({ dialogStatus: true, pin: '246810' });
    expect(resetPin).not.toHaveBeenCalled();
  });

  // A thrown error ends like a refusal, because resetPIN catches it and its success flag stays
  // false.
  it.each([
    ['accepted', async () => ({ status: true }), RESET_DONE_TEXT],
    ['refused', async () => ({ status: false }), RESET_FAILED_TEXT],
    ['failing', async () => { throw new Error('x'); }, RESET_FAILED_TEXT],
  ])('"reset_pin" %s', async (name, impl, text) => {
    const session = new FakeSession({ ID: '1001', IMEI: 'dev-1' });
    const resetPin = vi.fn(impl);
    const c = new PinSettingController({ session, resetPin });
    type(c, '135790');
    // Advances to confirmation only; the reset is sent by the second call.
    await c.handleSetPin('reset_pin', vi.fn());
    type(c, '135790');
    await c.handleSetPin('reset_pin', vi.fn());
    expect(resetPin).toHaveBeenCalledWith('1001', 'dev-1', '135790');
    expect(toast).toHaveBeenCalledWith(text);
    if (name === 'accepted') {
      // The PIN-active mark is written only after acceptance, and the main screen then replaces
      // the stack.
      expect(session.writes).toEqual(['IS_PIN_ACTIVE']);
      expect(navigator.entries.map((e) => [e.view, e.props])).toEqual([[BottomTabNavigator, { tabIndex: 2 }]]);
    } else {
      expect(session.writes).toEqual([]);
      expect(c.step).toBe('confirmPin');
    }
    // Holds for all three outcomes: the PIN itself must not end up among the session's values.
    expect([...session.values.values()]).not.toContain('135790');
  });
});
