// Public surface of the printing area.
export { connectivityPing, PING_TIMEOUT_MS } from './transports/connectivityPing';
