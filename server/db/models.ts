/** Fields that never leave the server and never come in through generic writes. */
export const SECRET_FIELDS: readonly string[] = ['password', 'session'];
