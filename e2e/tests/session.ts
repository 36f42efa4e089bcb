// Kept for the specs that import the login from here; the helpers live in support.ts.
export { PASSWORD, passwordLogin, route } from './support';
