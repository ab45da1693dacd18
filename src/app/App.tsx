/*
 * Reads the launch properties a single time and passes the resulting call record, or null, through
 * the gate to the shell. The error boundary is outermost, so it also catches what the provider and
 * the gate throw while drawing.
 */
import { useState } from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import type { LaunchProperties } from '../platform/launchProperties/types';
import { persistor, store } from '../store/store';
import { readClosedAppNotifications } from './closedAppNotifications';
import { RestoreGate } from './RestoreGate';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootShell } from './RootShell';

/** The application component: the store around the restore gate, and the root shell once restored. */
export function App(launchProperties: LaunchProperties) {
  // The initialiser runs on mount only; later renders keep this record.
  const [closedAppNotifications] = useState(() => readClosedAppNotifications(launchProperties, Platform.OS));
  return (
    <RootErrorBoundary>
      <Provider store={store}>
        <RestoreGate persistor={persistor}>{() => <RootShell receivedDataOnClose={closedAppNotifications} />}</RestoreGate>
      </Provider>
    </RootErrorBoundary>
  );
}
