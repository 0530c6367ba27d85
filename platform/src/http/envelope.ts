/** Every JSON answer of the platform has this shape. */
export interface Envelope<T> {
  success: boolean;
  message: string;
  data?: T;
  /** On a refused value: the member it is about. */
  field?: string;
}

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { success: true, message, data };
}

export function failure(message: string, field?: string): Envelope<never> {
  return field === undefined ? { success: false, message } : { success: false, message, field };
}
