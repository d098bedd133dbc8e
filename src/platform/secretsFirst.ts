// The protected storage begins to open before the rest of the first script has run: the entry script
// imports this module first, so opening the key store (IndexedDB, slow on a phone) and decrypting the
// session overlap the evaluation of everything else instead of holding up the first screen after it.
import { openSecretStore } from './storage'

export const secretsOpening = openSecretStore()
