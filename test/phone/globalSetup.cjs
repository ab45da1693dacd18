// Starts the phone screen tests' local service (test/phone/serviceProcess.ts) and waits until it listens.
const { spawn } = require('node:child_process');
const path = require('node:path');

module.exports = async function startPhoneTestService() {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serviceProcess.ts')], {
    cwd: path.join(__dirname, '../..'),
    env: process.env,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // The teardown takes the child from here to close its input.
  globalThis.__phoneTestService = child;
  await new Promise((resolve, reject) => {
    // Output can arrive split anywhere, so chunks are joined before the search: "rea" then "dy
    // http" still matches.
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      if (output.includes('ready ')) resolve();
    });
    // Once the ready line has resolved the promise, this reject has no effect, so the teardown's
    // stop raises no error.
    child.on('exit', (code) => reject(new Error(`the phone tests' service stopped (${code}) before it listened`)));
  });
};
