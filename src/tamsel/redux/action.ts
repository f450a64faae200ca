/** One store change: its type (upper snake case) and its data. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Action<P = any> {
  type: string;
  payload?: P;
}

export function createAction<P>(type: string, payload?: P): Action<P> {
  return payload === undefined ? { type } : { type, payload };
}
