import { ApiError } from '../http/apiError';

/** A refused code operation: the text the user sees and the short reason the login log keeps. */
export class OtpRefusal extends ApiError {
  constructor(
    status: number,
    message: string,
    readonly detail: string,
  ) {
    super(status, message);
  }
}

export function refuse(status: number, message: string, detail: string): never {
  throw new OtpRefusal(status, message, detail);
}
