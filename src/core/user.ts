/** The signed-in user's record, kept exactly as the back end sent it; values may be numbers or texts. */
export interface UserRecord {
  Id?: string | number;
  FirstName?: string;
  email?: string;
  _IDPARACADASTRO?: string | number;
  AffId?: string | number;
  AffCode?: string;
  company?: string | number;
  [field: string]: unknown;
}

/** A stored value is a User record only when it is an object. */
export function asUserRecord(value: unknown): UserRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserRecord) : null;
}
