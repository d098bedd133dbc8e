// The SHA-256 digest with its hash library: a chunk of its own, loaded by `$sha256` (./utils) when a digest is
// first wanted (a phone sign-in, a messaging start signed on the phone), never with the first screen.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export const sha256Hex = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)))
