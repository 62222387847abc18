// What the sign-in screens need of the account service: the profile update after a
// verified code and the account deletion after a correct PIN. Controllers take them
// through `AccountCalls` so tests can hand in a fake; the default is `AccountService`.
import type {
  DeleteUserAccountRequest,
  DeleteUserAccountResponse,
  UpdateUserRequest,
  UpdateUserResponse,
} from '../account/account-records';

export {
  DeleteUserAccountRequest,
  DeleteUserAccountResponse,
  UpdateUserRequest,
  UpdateUserResponse,
} from '../account/account-records';
export { AccountService as DefaultAccountCalls } from '../account/account-service';

export interface AccountCalls {
  updateUser(req: UpdateUserRequest): Promise<UpdateUserResponse>;
  deleteAccount(req: DeleteUserAccountRequest): Promise<DeleteUserAccountResponse>;
}
