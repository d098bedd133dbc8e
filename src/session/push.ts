// The push registration: this phone's push client id, sent for the signed-in user.
import { platform } from '@/platform'
import { updateClientId } from '@/api/appLogin'

/** Registers this phone's push client id for the user, on Android only. */
export function registerPush(userId: string | number, send = updateClientId): void {
  if (platform.app.platform !== 'android') return
  const clientId = platform.push.getClientId()
  if (clientId) void send(clientId, userId)
}
