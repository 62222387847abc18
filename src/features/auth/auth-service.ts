// Client of the main backend's sign-in endpoints, and of the profile update and the
// account deletion the sign-in screens finish with. Every operation answers a record
// and never throws.
import { AppHttpClient, type FailureVariant } from '../../core/http/http-client';
import { mainBackendCall, type FormRequest, type ReplyRecord } from '../../core/http/main-backend';
import {
  CheckLoginResponse,
  CheckPinResponse,
  CheckRegisterResponse,
  RegisterResponse,
  SaveLoginResponse,
  SendOtpResponse,
  UpdateUserResponse,
  DeleteUserAccountResponse,
  type CheckLoginRequest,
  type CheckPinRequest,
  type CheckRegisterRequest,
  type RegisterRequest,
  type SaveLoginRequest,
  type SendOtpRequest,
  type UpdateUserRequest,
  type DeleteUserAccountRequest,
} from './auth-records';

/**
 * Holds no state between calls. A token or code from one reply reaches the next request only
 * through the caller.
 */
export class AuthService {
  /**
   * The shared client is the default; passing another replaces it for this instance alone.
   */
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  /**
   * The common route of the operations below. The reply class is passed as a value, which fixes
   * `T` and supplies both outcomes: `fromJson` for a body that arrived, `failed` for a call that
   * did not work out. `variant` selects the failure text and `operation` is the label given to the
   * client for the call.
   */
  private call<T>(
    path: string,
    request: FormRequest,
    type: ReplyRecord<T>,
    variant: FailureVariant,
    operation: string,
  ): Promise<T> {
    return this.client.typed(
      mainBackendCall(path, request, { variant, operation, decode: (json) => type.fromJson(json), failed: (message) => type.failed(message) }),
    );
  }

  /**
   * With 'codeAndText', a 500 puts its status text into the record's message.
   */
  checkLogin(req: CheckLoginRequest): Promise<CheckLoginResponse> {
    return this.call('user_client/json_check/', req, CheckLoginResponse, 'codeAndText', 'cek login status');
  }

  /**
   * Shares its path with `checkLogin`; form, reply class and label differ.
   */
  checkRegister(req: CheckRegisterRequest): Promise<CheckRegisterResponse> {
    return this.call('user_client/json_check/', req, CheckRegisterResponse, 'codeAndText', 'cek register status');
  }

  requestOtp(req: SendOtpRequest): Promise<SendOtpResponse> {
    return this.call('sms_api/otp/', req, SendOtpResponse, 'codeAndText', 'send otp status');
  }

  /**
   * 'silent' goes with a reply class whose `failed` ignores the message, so the caller sees just a
   * false status and empty fields.
   */
  saveLogin(req: SaveLoginRequest): Promise<SaveLoginResponse> {
    return this.call('user_client/json_login_add/', req, SaveLoginResponse, 'silent', 'save login status');
  }

  register(req: RegisterRequest): Promise<RegisterResponse> {
    return this.call('user_client/json_register/', req, RegisterResponse, 'silent', 'register status');
  }

  checkPin(req: CheckPinRequest): Promise<CheckPinResponse> {
    return this.call('user_client/json_check_pin/', req, CheckPinResponse, 'codeAndText', 'cek pin');
  }

  /**
   * `UpdateUserResponse` can be passed like the others because static methods are inherited.
   */
  updateUser(req: UpdateUserRequest): Promise<UpdateUserResponse> {
    return this.call('user_client/json_update_user/', req, UpdateUserResponse, 'codeAndText', 'update user');
  }

  deleteAccount(req: DeleteUserAccountRequest): Promise<DeleteUserAccountResponse> {
    return this.call('user_client/delete_user_account/', req, DeleteUserAccountResponse, 'codeAndText', 'delete account');
  }
}
