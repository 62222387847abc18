// What the sign-in screens need besides the sign-in calls: the profile update after a
// verified code and the account deletion after a correct PIN. Controllers take them
// through `AccountCalls` so tests can hand in a fake; the default is `AuthService`.
import type { DeleteUserAccountRequest, DeleteUserAccountResponse, UpdateUserRequest, UpdateUserResponse } from './auth-records';

export { DeleteUserAccountRequest, DeleteUserAccountResponse, UpdateUserRequest, UpdateUserResponse } from './auth-records';
export { AuthService as DefaultAccountCalls } from './auth-service';

export interface AccountCalls {
  updateUser(req: UpdateUserRequest): Promise<UpdateUserResponse>;
  deleteAccount(req: DeleteUserAccountRequest): Promise<DeleteUserAccountResponse>;
}
