/** Shown in place of a screen's body while the device is offline. */
export function NetWorkErrorWidget() {
  return (
    <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <img src="assets/images/noInternet.jpg" alt="No internet connection" width={120} height={120} style={{ objectFit: 'contain' }} />
    </div>
  );
}
