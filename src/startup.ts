// Start-up before the first screen. Filled in with the preference store, counters, ad SDK and configuration.
export async function startUp(): Promise<void> {}
