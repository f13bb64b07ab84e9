/**
 * Standard Base64 with padding, the same in the browser and in Node; in slices, since one call of
 * fromCharCode cannot take a whole photo. The one encoder of pictures, stored preferences and
 * provider keys.
 */
export function toBase64(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}
