/** The configuration every service client receives, built once at start-up. */
export class EnvironmentInfo {
  constructor(
    /** Base URL of the store service; ends with "/". */
    readonly baseUrl: string,
    /** Sent as "client_id" with token requests and registration. */
    readonly clientId: string,
  ) {}
}
