import { bytesToHex, randomBytes } from '@noble/hashes/utils.js'

/** The key of one attempt at a create or an order (`client_key`): a server that knows it answers a repeat with the first record. */
export const newAttemptKey = (): string => bytesToHex(randomBytes(12))
