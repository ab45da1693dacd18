// The reader of sign-in tokens (a JSON Web Token's payload, without a signature check): a chunk of its own, which only
// a sign-in needs when it stores its token.
export { jwtDecode } from 'jwt-decode';
