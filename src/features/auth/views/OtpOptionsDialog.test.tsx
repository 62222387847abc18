/*
 * The first test covers the dialog and the second the controller behind it. The dialog test
 * replaces sendOtp and watches what the buttons pass on and when the dialog closes. The controller
 * test calls the real sendOtp with a stubbed device and looks at the arguments handed to the code
 * entry screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OtpOptionsController } from '../otp-options-controller';
import { OtpOptionsDialog } from './OtpOptionsDialog';

describe('OtpOptionsDialog', () => {
  it('continues only after a choice, with the last card chosen, and closes at once', () => {
    const controller = new OtpOptionsController();
    const send = vi.spyOn(controller, 'sendOtp').mockResolvedValue(undefined);
    const close = vi.fn();
    render(<OtpOptionsDialog phoneNumber="0812" logToken="LT" mode="login" close={close} controller={controller} />);
    const go = screen.getByRole('button', { name: 'Lanjutkan' });
    // No method is chosen yet, so this click must do nothing.
    fireEvent.click(go);
    expect(send).not.toHaveBeenCalled();
    expect(go).toBeDisabled();
    // Two choices in a row show that the later one replaces the earlier: SMS, then WhatsApp, sends
    // 'whatsapp'.
    fireEvent.click(screen.getByRole('button', { name: 'Kirim via SMS' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kirim via WhatsApp' }));
    fireEvent.click(go);
    // The first argument holds the phone, token and mode alone. The dialog's own close and
    // controller properties must not leak into it.
    expect(send).toHaveBeenCalledWith({ phoneNumber: '0812', logToken: 'LT', mode: 'login' }, 'whatsapp');
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('OtpOptionsController', () => {
  // Each row gives the input, the values expected in the result and the keys that must be missing.
  // A login without an e-mail is expected to pass on an empty string.
  it.each([
    ['login', { phoneNumber: '0812', logToken: 'LT', mode: 'login' as const }, { mode: 'login', email: '' }, ['fullName', 'pin', 'newPhoneNumber']],
    ['register_pin', { phoneNumber: '0812', logToken: 'LT', mode: 'register_pin' as const, email: 'b@mail.com', fullName: 'Budi', pin: '111222' },
      { mode: 'register_pin', email: 'b@mail.com', fullName: 'Budi', pin: '111222' }, ['newPhoneNumber']],
  ])('opens the code entry for %s', async (_n, props, expected, absent) => {
    const openVerification = vi.fn(async () => undefined);
    const device = { getBuildInfo: async () => ({ id: 'x', sdk: '33', model: 'Pixel', manufacturer: 'Google', osVersion: '14' }) };
    const c = new OtpOptionsController({ device: device as never, openVerification });
    await c.sendOtp(props, 'sms');
    const arg = (openVerification.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
    expect(arg).toMatchObject({ ...expected, phoneNumber: '0812', logToken: 'LT', method: 'sms', sdk: '33', model: 'Pixel', manufacturer: 'Google' });
    // The key itself has to be missing: one that is present with an undefined value would fail
    // here.
    for (const k of absent) expect(arg).not.toHaveProperty(k);
  });
});
