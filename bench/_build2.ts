/*
 * Builds the client for the benchmarks' service ports into the folder given as first argument.
 */
import { buildClient } from '../e2e/clientBuild';
import { SERVICE_PORTS, clientEnvFor } from '../test/ports';
await buildClient(process.argv[2], clientEnvFor(SERVICE_PORTS.bench));
