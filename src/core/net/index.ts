// The request wrapper for the account service.
export { Request } from './Request';
export type { HeaderTarget, RequestMethod } from './Request';
export { RequestError } from './RequestError';
export { RequestHeader } from './RequestHeader';
