/** Reads a text file shipped with the app, such as `assets/languages/en.json`. */
export type AssetLoader = (path: string) => Promise<string>;

export const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(path, { signal: AbortSignal.timeout(15000) });
  if (!response.ok) throw new Error(`${path} could not be loaded (HTTP ${response.status})`);
  return response.text();
};
