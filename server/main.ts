import { optionsFromEnv } from './config';
import { startService } from './start';
import seed from './seed.json';

const service = await startService(optionsFromEnv(process.env));
const { settings } = service;

console.log(`service: running${settings.isTestMode ? ' in test mode' : ''} (${settings.mode})`);
console.log(`service: data folder    ${settings.dataDir ?? '(none: in memory)'}  (stop the service and remove it to start afresh)`);
console.log(`service: API            ${service.urls.api}/<oslo|bergen>  (door panels: ${service.urls.api}/panel)`);
console.log(`service: postfix lookup ${service.urls.lookup}/mobile-users/`);
console.log(`service: calls monitor  ${service.urls.monitoring}`);
console.log(`service: push relay     ${service.urls.push}`);
console.log(`service: reports        ${service.urls.reports}/reports`);
console.log('service: demo users (mobile number, backend, name):');
for (const user of seed.users) console.log(`service:   ${user.phone}  ${user.postfix.padEnd(6)}  ${user.firstName} ${user.lastName}`);
// The demo password is a published setting of this stand-in, not a user secret.
console.log(`service: demo password  ${settings.demoPassword} (the demo users' password in a new data folder)`);
// A panel key made at this start is shown once, for the panels to be set up with; a given or kept one is not repeated.
const panelKeyOrigin = process.env.VELKOR_PANEL_KEY ? 'from VELKOR_PANEL_KEY' : 'kept in the data folder since it was made';
console.log(`service: panel key      ${settings.isPanelKeyGenerated ? `${service.panelKey} (made at this start and kept; set VELKOR_PANEL_KEY to choose one)` : panelKeyOrigin}`);

let isClosing = false;
const stop = (): void => {
  if (isClosing) return;
  isClosing = true;
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
