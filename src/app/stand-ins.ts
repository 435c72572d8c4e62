// Named stand-ins for services that later work replaces.

/** Stand-in for the preference store's load: nothing is read yet. */
export async function loadPreferences(_supportDirectory: string): Promise<void> {}
