// Host configuration: the two server bases, and the lock of the login-expiry rule.
import { settings } from '@/settings'

export interface ApiConfig {
  APIHOST: string
  APIHOST1: string
  APIHOST2: string
  isLoginPage: boolean
}

export const $apiConfig: ApiConfig = {
  APIHOST: settings.apiHost1,
  APIHOST1: settings.apiHost1,
  APIHOST2: settings.apiHost2,
  isLoginPage: false,
}
