// The two account endpoints the sign-in screens finish with: the profile update
// after a verified code and the account deletion after a correct PIN. Controllers
// take them through `AccountCalls`, so the account service can stand in for this
// default once it offers the same two operations.
import { config } from '../../app/config';
import { AppHttpClient, type FormFields } from '../../core/http/http-client';
import { bool, str, type JsonObject } from '../../core/json';
import { joinUrl } from '../../core/url';

export class UpdateUserRequest {
  constructor(
    readonly clientId: string,
    readonly fullName: string,
    readonly email: string,
    readonly phoneNumber: string,
    readonly imei: string,
    readonly isEmailChange: string,
    readonly isNumberChange: string,
    /** Sent last, only when a code is given. */
    readonly otpText?: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    const f: FormFields = {
      client_id: this.clientId,
      full_name: this.fullName,
      email: this.email,
      phone_number: this.phoneNumber,
      imei: this.imei,
      is_email_change: this.isEmailChange,
      is_number_change: this.isNumberChange,
    };
    if (this.otpText !== undefined) f.otp_text = this.otpText;
    return f;
  }
}

export class UpdateUserResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): UpdateUserResponse {
    return new UpdateUserResponse(bool(json, 'status'), str(json, 'message'));
  }

  static failed(message: string): UpdateUserResponse {
    return new UpdateUserResponse(false, message);
  }
}

export class DeleteUserAccountRequest {
  constructor(
    readonly clientId: string,
    readonly imei: string,
  ) {}

  toFormUrlEncoded(): FormFields {
    return { client_id: this.clientId, imei: this.imei };
  }
}

export class DeleteUserAccountResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): DeleteUserAccountResponse {
    return new DeleteUserAccountResponse(bool(json, 'status'), str(json, 'message'));
  }

  static failed(message: string): DeleteUserAccountResponse {
    return new DeleteUserAccountResponse(false, message);
  }
}

export interface AccountCalls {
  updateUser(req: UpdateUserRequest): Promise<UpdateUserResponse>;
  deleteAccount(req: DeleteUserAccountRequest): Promise<DeleteUserAccountResponse>;
}

export class DefaultAccountCalls implements AccountCalls {
  constructor(private readonly client: AppHttpClient = AppHttpClient.instance) {}

  updateUser(req: UpdateUserRequest): Promise<UpdateUserResponse> {
    return this.client.typed({
      url: joinUrl(config.mainBaseUrl, 'user_client/json_update_user/'),
      fields: req.toFormUrlEncoded(),
      variant: 'codeAndText',
      operation: 'update user',
      decode: UpdateUserResponse.fromJson,
      failed: UpdateUserResponse.failed,
    });
  }

  deleteAccount(req: DeleteUserAccountRequest): Promise<DeleteUserAccountResponse> {
    return this.client.typed({
      url: joinUrl(config.mainBaseUrl, 'user_client/delete_user_account/'),
      fields: req.toFormUrlEncoded(),
      variant: 'codeAndText',
      operation: 'delete account',
      decode: DeleteUserAccountResponse.fromJson,
      failed: DeleteUserAccountResponse.failed,
    });
  }
}
