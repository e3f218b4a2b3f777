/** A load that leaves one warning, under its label, when it fails; the failure still reaches the caller. */
export async function loggedLoad<T>(label: string, load: () => Promise<T>): Promise<T> {
  try {
    return await load()
  } catch (failure) {
    console.warn(`[load-failed] ${label}`, failure)
    throw failure
  }
}
