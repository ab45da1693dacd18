// Exposes the browser credential store to the browser test.
import { credentialStore } from '../../../src/platform/credentialStore';

(window as unknown as { credentialStore: typeof credentialStore }).credentialStore = credentialStore;
document.body.dataset.ready = 'true';
