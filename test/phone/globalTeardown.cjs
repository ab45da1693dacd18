// Stops the phone screen tests' local service: it ends when its input closes.
module.exports = async function stopPhoneTestService() {
  const child = globalThis.__phoneTestService;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.stdin.end();
  });
};
