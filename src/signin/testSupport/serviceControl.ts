import { API_URL } from '../../app/settings';
import { createServiceControl } from '../../../test/serviceControl';

export { DEMO_PASSWORD, DEMO_USER_NAME } from '../../../test/serviceControl';

/** The seeded `oslo` resident as a phone field value. */
export const DEMO_PHONE = { callingCode: '47', phone: '91234567' } as const;

export const { control, resetService, addFault, receivedRequests: requestsTo, tokenFor } = createServiceControl(API_URL);
