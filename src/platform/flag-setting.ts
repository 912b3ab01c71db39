/**
 * A yes-or-no build setting: "true" or "false" (or left empty: false), around spaces; anything else is
 * refused with `fail`'s error, naming the setting. The app and the build (its content security policy)
 * read their flags with this one reader, so they never disagree on one.
 */
export function flagSetting(
  name: string,
  text: string | undefined,
  fail: (message: string) => Error = (message) => new Error(message),
): boolean {
  const value = text?.trim() ?? '';
  if (value === 'true' || value === 'false' || value === '') return value === 'true';
  throw fail(`The build setting ${name} must be true or false, not "${value}".`);
}
