/**
 * Loads a Node built-in for tests by a specifier TypeScript does not follow.
 * Node's type definitions stay out of the app's type program that way: there
 * they would retype browser globals such as timers for every screen.
 */
export async function nodeModule<T>(name: string): Promise<T> {
  return (await import(/* @vite-ignore */ name)) as T;
}
