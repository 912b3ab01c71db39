/** A packaged asset could not be found. */
export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

/** Reads packaged assets (everything under `public/`) by their path, for example `assets/i18n/en.json`. */
export interface Assets {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
}

async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  // A single-page server answers unknown paths with the app's HTML page; that is not the asset.
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || (type.includes('text/html') && !path.endsWith('.html')))
    throw new AssetNotFoundError(path);
  return response;
}

export const fetchAssets: Assets = {
  async readText(path) {
    return (await fetchAsset(path)).text();
  },
  async readBytes(path) {
    return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
  },
};
