/** Every JSON answer of the platform has this shape. */
export interface Envelope<T> {
  success: boolean;
  message: string;
  data?: T;
}

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { success: true, message, data };
}

export function failure(message: string): Envelope<never> {
  return { success: false, message };
}
