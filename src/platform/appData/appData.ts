interface AppDataReadOptions {
  /** Past the offline copy and the HTTP cache, to the network itself. */
  readonly fromNetwork?: boolean;
}

/** Fetches the compiled app that the build placed beside the page. */
export async function fetchAppData(url: string, options: AppDataReadOptions = {}): Promise<unknown> {
  const response = await fetch(url, options.fromNetwork ? { cache: 'reload' } : undefined);
  if (!response.ok)
    throw new Error(`The app's data could not be loaded from ${url}: HTTP ${response.status}`);
  return response.json();
}
