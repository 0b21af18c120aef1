/** The store's account service. */
export abstract class UserDatasource {
  /** Renews the stored tokens, or signs in again with the stored credentials. */
  abstract refreshToken(): Promise<void>;
}
