// The shop platform's SDK: initialise, sign in to the shop platform, and authorise the app with an OAuth
// authorisation address, which reports an access token. A result without `status` is a failure or a
// cancellation. The access token is handed to the caller only: nothing here keeps or logs it.

export interface ShopSdkResult {
  /** Set on success. */
  status?: string
  data?: {
    access_token?: string
    /** The `state` the authorisation answered with. */
    state?: string
  }
}

export interface ShopSdkFacility {
  init(): Promise<ShopSdkResult>
  login(): Promise<ShopSdkResult>
  authorize(address: string): Promise<ShopSdkResult>
}
