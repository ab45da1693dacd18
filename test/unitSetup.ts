// Runs before every unit test file (jsdom).
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';

// The client's requests go out through Node's fetch here, which sends only its own FormData and Blob: jsdom's would
// not go out as a multipart body. Node's FormData is not exported by name; an empty form of Node's Response gives it.
const NodeFormData = (await new Response('', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }).formData()).constructor;
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });
