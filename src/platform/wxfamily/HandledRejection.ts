/**
 * The same promise, marked as handled: a caller that drops it (the platform manager drops the app box's and
 * the block ads' results) leaves no unhandled rejection, while a caller that waits still hears the rejection.
 */
export function handledRejection<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}
