// The messaging client wrapper. (Filled in with the messaging client.)
export const $jpushIM = {
  isLogin(): boolean {
    return false
  },
}
