/** On the phone the system draws alerts itself; the web twin draws them in the app. */
export function SystemAlertHost() {
  return null;
}
