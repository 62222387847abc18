// Code method choice: after a method is picked, the code entry opens with what it
// needs; the code itself is requested by the code entry.
import { nav } from '../../app/navigator';
import type { OtpVerificationProps } from '../../app/screens';
import { DeviceHelper } from '../../core/device/device-helper';
import type { OtpVerificationViewProps } from './otp-verification-controller';

export type OtpMode = OtpVerificationProps['mode'];
export type OtpMethod = OtpVerificationProps['method'];

export interface OtpOptionsProps {
  phoneNumber: string;
  logToken: string;
  /**
   * Narrower than OtpMode: a profile change has no place in this choice.
   */
  mode: 'login' | 'register_pin';
  email?: string;
  fullName?: string;
  pin?: string;
}

export interface OtpOptionsDeps {
  device?: DeviceHelper;
  /** Pushes the code entry. */
  openVerification?: (props: OtpVerificationViewProps) => Promise<unknown>;
}

export class OtpOptionsController {
  private readonly device: DeviceHelper;
  private readonly openVerification?: (props: OtpVerificationViewProps) => Promise<unknown>;

  constructor(deps: OtpOptionsDeps = {}) {
    this.device = deps.device ?? new DeviceHelper();
    this.openVerification = deps.openVerification;
  }

  async sendOtp(props: OtpOptionsProps, method: OtpMethod): Promise<void> {
    // The type already limits the mode, but a value that gets past it at run time opens nothing.
    if (props.mode !== 'login' && props.mode !== 'register_pin') return;
    // Read before the code entry opens, because that screen receives the build data as props and
    // sends it with the login or the registration.
    const build = await this.device.getBuildInfo();
    const common = {
      phoneNumber: props.phoneNumber,
      sdk: build.sdk,
      model: build.model,
      manufacturer: build.manufacturer,
      logToken: props.logToken,
      method,
    };
    // The mode picks the shape: login carries an empty email and neither name nor PIN, while
    // registration carries all three, with '' for any that is absent.
    const view: OtpVerificationViewProps =
      props.mode === 'login'
        ? { ...common, mode: 'login', email: '' }
        : {
            ...common,
            mode: 'register_pin',
            fullName: props.fullName ?? '',
            email: props.email ?? '',
            pin: props.pin ?? '',
          };
    // An injected opener takes the place of the navigator push; otherwise the view module is
    // loaded when it is first needed.
    const open =
      this.openVerification ??
      (async (p: OtpVerificationViewProps) => {
        const { OtpVerificationView } = await import('./views/OtpVerificationView');
        return nav().push(OtpVerificationView, p);
      });
    // Awaited, so sendOtp settles only when the opener's promise does, and a rejection reaches the
    // caller.
    await open(view);
  }
}
