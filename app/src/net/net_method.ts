// The request methods the wrapper sends, as upper-case HTTP method names.
export const NetMethod = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  delete: 'DELETE',
  patch: 'PATCH',
  head: 'HEAD',
} as const;

export type NetMethod = (typeof NetMethod)[keyof typeof NetMethod];
