// The backend's base address, fixed when the app is built (VITE_TOVO_API_BASE). An empty value
// means the origin that served the page, which is how the local backend serves the app.
// Read here and nowhere else, so the client itself stays constructible outside Vite.

function configuredBase(): string {
  // Written out in full so the build replaces it; outside a Vite build there is no `env`.
  const value: unknown = import.meta.env?.VITE_TOVO_API_BASE;
  return typeof value === 'string' ? value.trim() : '';
}

export const TOVO_API_BASE: string = configuredBase();
