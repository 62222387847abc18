import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SendOtpResponse } from '../auth-records';
import { OtpVerificationController, type OtpVerificationViewProps } from '../otp-verification-controller';
import { OtpVerificationView } from './OtpVerificationView';

afterEach(() => {
  // Each test installs a fake clock, and the real one must return before the next test runs.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const props: OtpVerificationViewProps = {
  mode: 'login', phoneNumber: '081234567890', email: '', sdk: '33', model: 'M', manufacturer: 'F', logToken: 'LT', method: 'sms',
};

/**
 * An accepted reply starts sixty seconds and a refused one starts zero, which leaves the link
 * free. The fake clock has to be installed before this runs, or the count-down would use real
 * time.
 */
function setup(reply = new SendOtpResponse(true, '')) {
  const c = new OtpVerificationController();
  const request = vi.spyOn(c, 'requestOtp').mockImplementation(async () => {
    c.startCountdown({ seconds: reply.status ? 60 : 0 });
    return reply;
  });
  const verify = vi.spyOn(c, 'handleVerifyOtp').mockResolvedValue(undefined);
  const { unmount } = render(<OtpVerificationView {...props} controller={c} />);
  return { c, request, verify, unmount, input: screen.getByLabelText('Kode OTP') as HTMLInputElement };
}

describe('OtpVerificationView', () => {
  it('requests a code on opening and names the method and number', async () => {
    vi.useFakeTimers();
    const { request } = setup();
    // The empty act lets the promise from the opening request settle, together with the state
    // changes that follow it.
    await act(async () => {});
    expect(request).toHaveBeenCalledWith('081234567890', 'LT', 'login', 'sms', false, undefined, '');
    expect(screen.getByText(/melalui SMS ke nomor 081234567890$/)).toBeInTheDocument();
  });

  it('keeps digits only, cut to five, and verifies on the fifth without a tap', async () => {
    vi.useFakeTimers();
    const { input, verify } = setup();
    await act(async () => {});
    const button = screen.getByRole('button', { name: 'Verifikasi' });
    fireEvent.change(input, { target: { value: '1a2b' } });
    expect(input.value).toBe('12');
    expect(button).toBeDisabled();
    // The letter is removed first, giving '123456789', and the cut to five then leaves '12345'.
    fireEvent.change(input, { target: { value: '12x3456789' } });
    expect(input.value).toBe('12345');
    expect(screen.getAllByTestId('otp-box').map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5']);
    // The automatic check waits in a zero-delay timer, which does not run until the fake clock is
    // advanced.
    await act(async () => {
      vi.advanceTimersByTime(0);
    });
    expect(verify).toHaveBeenCalledWith('12345', expect.objectContaining({ mode: 'login' }));
    expect(button).toBeEnabled();
  });

  it('shows the count-down on the resend link and frees it when it ends', async () => {
    vi.useFakeTimers();
    const { request } = setup();
    await act(async () => {});
    const link = () => screen.getByRole('button', { name: /^Kirim Ulang/ });
    expect(link()).toHaveTextContent('Kirim Ulang: 60');
    expect(link()).toBeDisabled();
    act(() => {
      // Fifty-nine of the sixty seconds pass, so the link shows 1 and is still locked. One more
      // second removes the number.
      vi.advanceTimersByTime(59_000);
    });
    expect(link()).toHaveTextContent('Kirim Ulang: 1');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(link()).toHaveTextContent(/^Kirim Ulang$/);
    fireEvent.click(link());
    // The fifth argument is true for a resend, where the request on opening passed false.
    expect(request).toHaveBeenLastCalledWith('081234567890', 'LT', 'login', 'sms', true, undefined, '');
  });

  it('stops the count-down when the screen closes', async () => {
    vi.useFakeTimers();
    const { c, unmount } = setup();
    await act(async () => {});
    unmount();
    vi.advanceTimersByTime(5000);
    // Five seconds after closing the value is still 60, so the timer was stopped and did not
    // merely go unseen.
    expect(c.secondsLeft).toBe(60);
  });
});
