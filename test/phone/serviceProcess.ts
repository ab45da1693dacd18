// The local service of the phone screen tests, in a process of its own beside Jest: it prints one line when it
// listens and stops when its parent closes its input.
import { startService } from '../../server/start';
import { SERVICE_PORTS } from '../ports';
import { TEST_PANEL_KEY } from '../serviceControl';

const service = await startService({ testMode: true, quiet: true, ports: SERVICE_PORTS.phone, allowedOrigins: [], panelKey: TEST_PANEL_KEY });
console.log(`ready ${service.urls.api}`);
process.stdin.resume();
process.stdin.on('end', () => void service.close().then(() => process.exit(0)));
