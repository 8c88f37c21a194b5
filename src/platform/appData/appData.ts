/** Fetches the compiled app that the build placed beside the page. */
export async function fetchAppData(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok)
    throw new Error(`The app's data could not be loaded from ${url}: HTTP ${response.status}`);
  return response.json();
}
