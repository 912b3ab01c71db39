// The service's error answers: status, code and message.

/** A failing answer: `{"error":{"code":N,"message":"..."}}` with its HTTP status. */
export interface ServiceError {
  status: number;
  code: number;
  message: string;
}

/** Every error the service is known to send, by its code. */
export const SERVICE_ERRORS = {
  keyMissing: { status: 401, code: 1002, message: 'API key not provided.' },
  queryMissing: { status: 400, code: 1003, message: 'Parameter q is missing.' },
  invalidUrl: { status: 400, code: 1005, message: 'API request url is invalid' },
  noLocation: { status: 400, code: 1006, message: 'No matching location found.' },
  keyInvalid: { status: 401, code: 2006, message: 'API key is invalid.' },
  quotaExceeded: { status: 403, code: 2007, message: 'API key has exceeded calls per month quota.' },
  keyDisabled: { status: 403, code: 2008, message: 'API key has been disabled.' },
  noAccess: { status: 403, code: 2009, message: 'API key does not have access to the resource.' },
} as const satisfies Record<string, ServiceError>;

/** The JSON body of an error answer. */
export function errorBody(error: ServiceError): { error: { code: number; message: string } } {
  return { error: { code: error.code, message: error.message } };
}

/** The error the service sends with a given status, for injected failures without a body of their own. */
export function errorForStatus(status: number): ServiceError | undefined {
  switch (status) {
    case 400:
      return SERVICE_ERRORS.noLocation;
    case 401:
      return SERVICE_ERRORS.keyInvalid;
    case 403:
      return SERVICE_ERRORS.quotaExceeded;
    default:
      return undefined;
  }
}
