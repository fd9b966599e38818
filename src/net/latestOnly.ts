// A read the user may ask for again before its last answer came (a tab tapped twice, another
// tab): only the answer to the latest request counts, so an earlier one that comes later cannot
// overwrite what the latest showed.

/**
 * A wrapper for one read: `latest(request)` settles as `request` does while no later request
 * went through the same wrapper; once one has, the earlier one never settles.
 */
export function latestOnly(): <T>(request: Promise<T>) => Promise<T> {
  let asked = 0
  return <T>(request: Promise<T>) => {
    const ticket = ++asked
    return new Promise<T>((resolve, reject) => {
      request.then(
        (value) => ticket === asked && resolve(value),
        (error: unknown) => ticket === asked && reject(error),
      )
    })
  }
}
