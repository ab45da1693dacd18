// Before each phone screen test file: the build values of the phone tests' service (the settings read them when
// the test runs), and the WebSocket a phone has, which Node 20 lacks.
import WebSocket from 'ws';
import { SERVICE_PORTS, clientEnvFor } from '../ports';

Object.assign(process.env, clientEnvFor(SERVICE_PORTS.phone), { VITE_REQUEST_TIMEOUT: '3000' });
Object.assign(globalThis, { WebSocket });
