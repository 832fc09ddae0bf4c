/**
 * This device's id: the Android ID in the app; in a browser, the plugin's own
 * id kept in local storage, which is stable for the origin.
 */
export async function getAndroidId(): Promise<string> {
  const { Device } = await import('@capacitor/device');
  const { identifier } = await Device.getId();
  return identifier;
}
