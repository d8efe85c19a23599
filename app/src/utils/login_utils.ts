import { SpUtils } from "./sp_utils";

export class LoginUtils {
  /** Whether a session token is stored; the signed-in state itself is the user profile's. */
  static isHaveToken(): boolean {
    return SpUtils.getString("access_token") !== "";
  }
}
