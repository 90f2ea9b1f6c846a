/** What a phone's Capacitor puts on the page before any of the app's code runs. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs in the phone app rather than a browser. Asked of the page's Capacitor
 * object, which a phone's bridge sets up before the app loads: the web's start need not fetch
 * Capacitor's own code to know it is no phone.
 */
export function onPhone(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
  return Boolean(bridge?.isNativePlatform?.());
}
