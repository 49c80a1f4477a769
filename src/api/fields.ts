// A request's parameters and those of them the field cipher protects: the request client and the cipher both read them.
export type Params = Record<string, unknown>

/** Parameters that never travel in the clear. */
export const PROTECTED_FIELDS: readonly string[] = ['user_token', 'password', 'repassword', 'mobile', 'contact', 'contact_mobile', 'sms', 'idcard']
