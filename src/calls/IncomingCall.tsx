/** The incoming call screen in front of the home shell; shows nothing while no call is there. */
export function IncomingCall() {
  return null;
}
