// Shared helpers of every screen.
export { encryp, decryp, generateSignature } from './cipher';
